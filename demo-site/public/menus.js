/**
 * Sends menu items to the app as parallel lists joined by <=>: in the first call Home, e88a and /
 * describe one item.
 */
const show = (value) => (document.getElementById('answer').textContent = JSON.stringify(value));
document.getElementById('update-bottom').onclick = () =>
  window.QuorvelBridge.callHandler(
    'bottomNavUpdateItems',
    'Home<=>Menus',
    'e88a<=>e5d2',
    '/<=>/menus.html',
  ).then(show, show);
document.getElementById('update-drawer').onclick = () =>
  window.QuorvelBridge.callHandler(
    'navDrawerUpdateItems',
    'Home<=>Links out',
    'e88a<=>e89e',
    '/<=>/links.html',
  ).then(show, show);
