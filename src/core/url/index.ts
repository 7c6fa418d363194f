export { areUrlsSame } from './same';
export { extractDomain } from './domain';
export { containsUrlFragment, matchableUrl } from './fragments';
export { isParsableUrl, urlParts, type UrlParts } from './parts';
export { isOnSiteDomain, siteDomainOf, type SiteDomain } from './siteDomain';
