// Chromium as the content generator drives it: a headless browser without network habits, and the
// photograph of a picture page.
import type { LaunchOptions, Page } from 'playwright-core';
import { MAX_PICTURE_BYTES } from './data.ts';

const JPEG_QUALITY = 80;

export function launchOptions(): LaunchOptions {
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return { executablePath: process.env.TESSARY_CHROMIUM || '/usr/bin/chromium', args };
}

/**
 * Draws a picture page at its size, with its fonts loaded and every title fitted to its room, and
 * answers the picture: a JPEG when the file's name says so, else a PNG. A picture over the size
 * limit is an error.
 */
export async function photograph(
  page: Page,
  html: string,
  { width, height, file }: { width: number; height: number; file: string },
): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(html, { waitUntil: 'load' });
  await page.evaluate(async () => {
    await document.fonts.load('900 40px Lato');
    await document.fonts.load('700 16px Lato');
    await document.fonts.ready;
    for (const el of document.querySelectorAll<HTMLElement>('[data-fit]')) {
      const max = Number(el.getAttribute('data-fit'));
      let size = parseFloat(getComputedStyle(el).fontSize);
      while ((el.scrollHeight > max || el.scrollWidth > el.clientWidth) && size > 14) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    }
  });
  const jpeg = file.endsWith('.jpg');
  const buffer = await page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    ...(jpeg ? { quality: JPEG_QUALITY } : {}),
    animations: 'disabled',
    clip: { x: 0, y: 0, width, height },
  });
  if (buffer.length > MAX_PICTURE_BYTES) {
    throw new Error(
      `${file} is ${buffer.length} bytes, over the limit of ${MAX_PICTURE_BYTES}; simplify its drawing`,
    );
  }
  return buffer;
}
