/** Browser helpers: hands an image to the browser's downloads under a file name of its own. */

/** "quote-<time>.jpg" (or ".png" for a PNG), the name a saved or downloaded quote gets. */
export function quoteFileName(mediaType: string, now: number = Date.now()): string {
  return `quote-${now}.${mediaType === 'image/png' ? 'png' : 'jpg'}`;
}

/** Starts the download of `url` (a data:, blob: or same-origin address) as `fileName`. */
export function downloadFile(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
