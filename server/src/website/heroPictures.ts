/**
 * The home page's hero backgrounds, drawn once per process: a dark warm ground that keeps the
 * slide's text readable on the left and the category's product shots in gold light on the right.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { COLOURS, type Motif, motifSvg, type Palette } from '../seed/pictures';

/**
 * Keyed by the id that appears in the picture's address. The first motif in each list becomes the
 * large front shot and the later ones stand smaller behind it, so the order here is the order on
 * the slide.
 */
const SLIDES: Record<string, { motifs: [Motif, Palette][]; glow: string }> = {
  perfumes: {
    motifs: [
      ['tallBottle', 'gold'],
      ['bottle', 'rose'],
      ['bottle', 'black'],
    ],
    glow: '#d4af37',
  },
  watches: {
    motifs: [
      ['watch', 'black'],
      ['watch', 'gold'],
    ],
    glow: '#c9a227',
  },
  skincare: {
    motifs: [
      ['jar', 'ivory'],
      ['tube', 'rose'],
      ['jar', 'gold'],
    ],
    glow: '#e8c7a0',
  },
  flowers: {
    motifs: [
      ['flowers', 'rose'],
      ['flowers', 'plum'],
    ],
    glow: '#d99aa5',
  },
  sunglasses: {
    motifs: [
      ['sunglasses', 'black'],
      ['sunglasses', 'amber'],
    ],
    glow: '#d9822b',
  },
  gifts: {
    motifs: [
      ['giftbox', 'gold'],
      ['giftbox', 'plum'],
      ['bag', 'black'],
    ],
    glow: '#d4af37',
  },
};

/**
 * Lays the shots out from the right edge and stacks ground, glow, floor shadow and shots in that
 * order, since SVG paints later elements over earlier ones.
 */
function heroSvg(slide: (typeof SLIDES)[string], width: number, height: number): string {
  const shots = slide.motifs
    .map(([motif, palette], i) => {
      // The front shot takes 95% of the height and the others 70%, so on a 1440 by 520 slide they
      // measure 494 and 364.
      const size = height * (i === 0 ? 0.95 : 0.7);
      // Each further shot moves left by 0.62 of its own size: on the wide slide x is about 921 for
      // the first, 832 for the second and 606 for the third.
      const x = width - size * (1.05 + i * 0.62);
      // The added 4% or 2% pushes the shot's box past the bottom edge, by 20.8 for the front shot
      // on a slide 520 high.
      const y = height - size + (i === 0 ? height * 0.04 : height * 0.02);
      return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">${motifSvg(motif, COLOURS[palette])}</svg>`;
    })
    .reverse()
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#0d0b0a"/><stop offset="0.55" stop-color="#231d16"/><stop offset="1" stop-color="#3a2f22"/>
    </linearGradient>
    <radialGradient id="glow" cx="75%" cy="55%" r="55%">
      <stop offset="0" stop-color="${slide.glow}" stop-opacity="0.55"/><stop offset="1" stop-color="${slide.glow}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f1dfae"/><stop offset="0.6" stop-color="#c9a24a"/><stop offset="1" stop-color="#8a6a24"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#ground)"/>
  <rect width="${width}" height="${height}" fill="url(#glow)"/>
  <ellipse cx="${width * 0.72}" cy="${height * 0.97}" rx="${width * 0.3}" ry="${height * 0.05}" fill="#000" opacity="0.35"/>
  ${shots}
</svg>`;
}

/**
 * Holds promises rather than finished buffers, so requests that arrive while a picture is still
 * being drawn share that one rendering.
 */
const rendered = new Map<string, Promise<Buffer>>();

function picture(id: string, mobile: boolean): Promise<Buffer> {
  // The cast holds because registerHeroPictures passes only ids taken from the keys of SLIDES.
  const slide = SLIDES[id] as (typeof SLIDES)[string];
  const key = `${id}/${mobile}`;
  let data = rendered.get(key);
  if (!data) {
    const [width, height] = mobile ? [780, 400] : [1440, 520];
    data = sharp(Buffer.from(heroSvg(slide, width, height)))
      .webp({ quality: 80 })
      .toBuffer();
    // Stored before anything is awaited, so no second request can run between the lookup and this
    // line and start the same drawing again.
    rendered.set(key, data);
  }
  return data;
}

/** One fixed address per slide and size, as the website names them; nothing else is caught. */
export async function registerHeroPictures(app: FastifyInstance): Promise<void> {
  // The addresses come from the table, so a slide added there gets both of its own, as in
  // hero-bg-gifts-ppl.webp and hero-bg-gifts-ppl-m.webp.
  for (const id of Object.keys(SLIDES)) {
    for (const mobile of [false, true]) {
      app.get(`/hero-bg-${id}-ppl${mobile ? '-m' : ''}.webp`, async (_req, reply) =>
        reply
          .header('cache-control', 'public, max-age=86400')
          .type('image/webp')
          .send(await picture(id, mobile)),
      );
    }
  }
}
