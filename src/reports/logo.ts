// The statement's logo: the wallet mark on the brand tile, rasterised to PNG for the PDF writer.

// The two paths of the registry's `wallet` glyph (24-unit grid), centred on a 512 tile.
export const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">' +
  '<rect width="512" height="512" rx="128" ry="128" fill="#14B8A6"/>' +
  '<g transform="translate(112 112) scale(12)" fill="none" stroke="#FFFFFF" stroke-width="2.1" ' +
  'stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M19 7V4a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v4h-3a2 2 0 0 0 0 4h3a1 1 0 0 0 1-1v-2a1 1 0 0 0-1-1"/>' +
  '<path d="M3 5v14a2 2 0 0 0 2 2h15a1 1 0 0 0 1-1v-4"/>' +
  '</g></svg>';

const LOGO_PIXELS = 160;
// A picture that neither loads nor fails (no image support at all) must not hold the export forever.
const LOAD_TIMEOUT_MS = 3000;

function loadImage(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    const timer = setTimeout(() => resolve(undefined), LOAD_TIMEOUT_MS);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(timer);
      resolve(undefined);
    };
    img.src = url;
  });
}

/** The logo as a PNG data URL (4 pixels per point at 40 pt), or undefined on any failure. */
export async function rasteriseLogo(): Promise<string | undefined> {
  let url: string | undefined;
  let canvas: HTMLCanvasElement | undefined;
  try {
    url = URL.createObjectURL(new Blob([LOGO_SVG], { type: 'image/svg+xml;charset=utf-8' }));
    const img = await loadImage(url);
    if (!img) return undefined;
    canvas = document.createElement('canvas');
    canvas.width = LOGO_PIXELS;
    canvas.height = LOGO_PIXELS;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(img, 0, 0, LOGO_PIXELS, LOGO_PIXELS);
    const png = canvas.toDataURL('image/png');
    return png.startsWith('data:image/png') ? png : undefined;
  } catch {
    return undefined;
  } finally {
    if (url) URL.revokeObjectURL(url);
    if (canvas) {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
