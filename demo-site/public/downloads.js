/**
 * Gives a link a blob: URL, so its content exists only in this page.
 */
const blob = new Blob(['Notes made in the page.\n'], { type: 'text/plain' });
document.getElementById('blob').href = URL.createObjectURL(blob);
