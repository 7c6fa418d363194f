// Runs in a page: the selectors of a style sheet, read by the browser's own CSS parser (rules
// inside @media and @supports included), one per item of a selector list.
// eslint-disable-next-line no-unused-expressions -- evaluated as an expression, applied to the sheet
(function readSheet(source) {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(source);
  const found = [];
  // A comma inside :is(a, b) or [title="a,b"] does not end an item of the list.
  const splitList = (list) => {
    const items = [];
    let depth = 0;
    let quote = '';
    let start = 0;
    for (let i = 0; i < list.length; i += 1) {
      const c = list[i];
      if (quote) {
        if (c === '\\') i += 1;
        else if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '(' || c === '[') depth += 1;
      else if (c === ')' || c === ']') depth -= 1;
      else if (c === ',' && depth === 0) {
        items.push(list.slice(start, i).trim());
        start = i + 1;
      }
    }
    items.push(list.slice(start).trim());
    return items.filter(Boolean);
  };
  const walk = (rules) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) found.push(...splitList(rule.selectorText));
      else if (rule.cssRules) walk(rule.cssRules);
    }
  };
  walk(sheet.cssRules);
  // Pseudo-elements and states (hover, focus ...) name nothing a page holds at rest.
  const states =
    /::?(before|after|marker|placeholder|selection|first-line|first-letter|backdrop|file-selector-button|-webkit-[\w-]+|-moz-[\w-]+)\b|:(hover|focus|focus-visible|focus-within|active|visited|link|target)\b/g;
  return [...new Set(found)].map((selector) => ({
    selector,
    query: selector.replace(states, '').trim() || '*',
  }));
});
