// The identity the app reports for push messages (page variable; the cookie is set by /login).
window.quorvel_push_notification_user_identity = document.cookie
  .split('; ')
  .filter((part) => part.startsWith('quorvel_push_notification_user_identity='))
  .map((part) => decodeURIComponent(part.split('=')[1]))[0];
