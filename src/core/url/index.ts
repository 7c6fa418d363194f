export { areUrlsSame } from './same';
export { extractDomain } from './domain';
export { containsUrlFragment } from './fragments';
export { isParsableUrl, urlParts, type UrlParts } from './parts';
