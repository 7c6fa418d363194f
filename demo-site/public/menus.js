const show = (value) => (document.getElementById('answer').textContent = JSON.stringify(value));
document.getElementById('update-bottom').onclick = () =>
  window.QuorvelBridge.callHandler('bottomNavUpdateItems', {
    titles: 'Home<=>Menus',
    icons: 'e88a<=>e5d2',
    urls: '/<=>/menus.html',
  }).then(show, show);
document.getElementById('update-drawer').onclick = () =>
  window.QuorvelBridge.callHandler('navDrawerUpdateItems', {
    titles: 'Home<=>Links out',
    icons: 'e88a<=>e89e',
    urls: '/<=>/links.html',
  }).then(show, show);
