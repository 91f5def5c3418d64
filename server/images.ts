// Product pictures, drawn as SVG from the product's picture kind ("pizza/calabresa", "bebida/cola", ...).
// Simple flat drawings on a warm background, square (viewBox 0 0 512 512).

import { escaparHtml } from './html.js';

/**
 * Returns a number from 0 up to but not including 1, and moves its generator on by one step with
 * each call.
 */
type Rnd = () => number;

/** Small deterministic generator, so a product always gets the same picture. */
function gerador(semente: number): Rnd {
  // The shift by 0 wraps the product to an unsigned 32-bit integer, and a result of 0 is replaced
  // by 1. Seed 1 starts at 2654435761; seed 2 gives 5308871522, which wraps to 1013904226; seed 0
  // starts at 1, the same as a start value of 1.
  let a = (semente * 2654435761) >>> 0 || 1;
  // The state lives in this closure, so the order of calls is part of the picture: one more or one
  // fewer rnd() in a drawing changes the random details drawn after it.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; a plain product could pass 2^53 and lose its low bits.
    // Setting bit 0 with "| 1" keeps the multiplier from being zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Without the shift by 0 the value could be negative. Dividing by 2^32 then gives a result
    // below 1, which the colour lookup in pizza relies on to stay inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the markup short. Number() then drops a trailing zero, so 163.44
 * prints as 163.4 and 209.04 as 209.
 */
const n = (v: number) => Number(v.toFixed(1));

/** Evenly spread points inside a disc (sunflower pattern). */
function espalhar(qtd: number, cx: number, cy: number, raio: number, rnd: Rnd): [number, number][] {
  // One random turn for the whole set, so layers spread over the same disc don't line up. Each
  // call takes exactly one value from rnd, whatever qtd is.
  const giro = rnd() * Math.PI * 2;
  const pontos: [number, number][] = [];
  for (let i = 0; i < qtd; i++) {
    // Area grows with the square of the radius, so the square root keeps the density even; without
    // it the points would crowd at the centre. With 11 points and raio 125.4, the first lies 26.7
    // from the centre and the last 122.5, so the points stay inside the disc, though a shape drawn
    // around one may reach past it.
    const r = raio * Math.sqrt((i + 0.5) / qtd);
    // A step of 2.39996 radians is about 137.5 degrees, so successive points don't fall into
    // straight spokes.
    const a = i * 2.39996 + giro;
    pontos.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pontos;
}

// ---------------------------------------------------------------- pizza

function pizza(cx: number, cy: number, r: number, variante: string, rnd: Rnd, doce: boolean): string {
  const molho = doce ? '#4a2412' : '#c8391d';
  // Also used below for the centres of the olives, so that they look like holes showing the
  // cheese.
  const queijo = doce ? (variante === 'morango' ? '#6b3a1f' : '#5c3118') : '#f6cf5f';
  // SVG paints later elements over earlier ones, so each disc must be smaller than the one before
  // it to leave a ring of that one visible. For r = 190 the radii are 209, 190, 180.5, 163.4 for
  // the sauce and 153.9 for the cheese. The shadow comes first and is shifted down by a tenth of
  // r.
  const partes: string[] = [
    `<ellipse cx="${cx}" cy="${n(cy + r * 0.1)}" rx="${n(r * 1.12)}" ry="${n(r * 1.05)}" fill="#000" opacity=".14"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 1.1)}" fill="#b77a43" stroke="#8d5628" stroke-width="4"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#dc9a45"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.95)}" fill="#eeb45f"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.86)}" fill="${molho}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.81)}" fill="${queijo}"/>`,
  ];
  // toasted spots on the cheese, bubbles on the crust
  for (const [x, y] of espalhar(14, cx, cy, r * 0.75, rnd)) {
    // The radius varies from 0.03 to 0.07 of r, so from 5.7 to 13.3 when r is 190. This takes one
    // value from rnd per spot, on top of the one taken by espalhar.
    partes.push(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * (0.03 + rnd() * 0.04))}" fill="${doce ? '#3d1d0d' : '#e3a23f'}" opacity=".55"/>`,
    );
  }
  // The bubbles are centred at 0.92 of r, on the crust ring between the sauce's edge at 0.86 and
  // the next disc's at 0.95. Their angles are purely random, so some may overlap.
  for (let i = 0; i < 10; i++) {
    const a = rnd() * Math.PI * 2;
    partes.push(
      `<circle cx="${n(cx + Math.cos(a) * r * 0.92)}" cy="${n(cy + Math.sin(a) * r * 0.92)}" r="${n(r * 0.035)}" fill="#c9822f" opacity=".6"/>`,
    );
  }

  // The toppings are chosen by variante alone; doce affects the colours and the drizzle. A variant
  // not named in the chain gets the last branch, so an unknown or empty one still has toppings.
  const coberturas: string[] = [];
  if (variante === 'calabresa') {
    // Sausage, onion rings and olives are three separate calls to espalhar, each with its own
    // turn, and later layers cover earlier ones. Sizes and offsets are fractions of r, so the
    // smaller pizza of a combo keeps the same proportions.
    for (const [x, y] of espalhar(11, cx, cy, r * 0.66, rnd)) {
      coberturas.push(
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.11)}" fill="#a8322a"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.08)}" fill="#c4503e"/>` +
          `<circle cx="${n(x - r * 0.03)}" cy="${n(y - r * 0.02)}" r="${n(r * 0.015)}" fill="#f2d6c4"/><circle cx="${n(x + r * 0.03)}" cy="${n(y + r * 0.03)}" r="${n(r * 0.012)}" fill="#f2d6c4"/>`,
      );
    }
    // The rings have no fill, so the sausage and cheese beneath show through them.
    for (const [x, y] of espalhar(7, cx, cy, r * 0.7, rnd)) {
      coberturas.push(
        `<circle cx="${n(x + r * 0.06)}" cy="${n(y + r * 0.05)}" r="${n(r * 0.07)}" fill="none" stroke="#efd9ec" stroke-width="${n(r * 0.022)}"/>`,
      );
    }
    for (const [x, y] of espalhar(6, cx, cy, r * 0.6, rnd)) {
      coberturas.push(
        `<circle cx="${n(x - r * 0.08)}" cy="${n(y)}" r="${n(r * 0.04)}" fill="#1d1d1b"/><circle cx="${n(x - r * 0.08)}" cy="${n(y)}" r="${n(r * 0.015)}" fill="${queijo}"/>`,
      );
    }
  } else if (variante === 'pepperoni') {
    for (const [x, y] of espalhar(16, cx, cy, r * 0.7, rnd)) {
      coberturas.push(
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.095)}" fill="#b52a1f"/><circle cx="${n(x + r * 0.02)}" cy="${n(y - r * 0.02)}" r="${n(r * 0.03)}" fill="#8e1c14" opacity=".6"/>`,
      );
    }
  } else if (variante === 'margherita' || variante === 'mussarela') {
    // Both variants share the tomato slices, seven or five of them; the inner test then adds basil
    // leaves to one and 40 fine specks to the other.
    const tomates = variante === 'margherita' ? 7 : 5;
    for (const [x, y] of espalhar(tomates, cx, cy, r * 0.62, rnd)) {
      coberturas.push(
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.13)}" fill="#e0483a"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.09)}" fill="#ef7462"/>` +
          `<circle cx="${n(x - r * 0.035)}" cy="${n(y)}" r="${n(r * 0.018)}" fill="#f9d7a8"/><circle cx="${n(x + r * 0.035)}" cy="${n(y + r * 0.01)}" r="${n(r * 0.018)}" fill="#f9d7a8"/>`,
      );
    }
    if (variante === 'margherita') {
      for (const [x, y] of espalhar(8, cx, cy, r * 0.72, rnd)) {
        // Drawn once and used for both the leaf and its vein, which turn about the same point; a
        // second random angle would pull them apart. Half a turn is enough because an ellipse
        // looks the same after 180 degrees.
        const ang = Math.round(rnd() * 180);
        coberturas.push(
          `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 0.09)}" ry="${n(r * 0.045)}" fill="#2f8a3a" transform="rotate(${ang} ${n(x)} ${n(y)})"/>` +
            `<line x1="${n(x - r * 0.08)}" y1="${n(y)}" x2="${n(x + r * 0.08)}" y2="${n(y)}" stroke="#57b35f" stroke-width="2" transform="rotate(${ang} ${n(x)} ${n(y)})"/>`,
        );
      }
    } else {
      for (const [x, y] of espalhar(40, cx, cy, r * 0.78, rnd)) {
        coberturas.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.012)}" fill="#3f6b2a"/>`);
      }
    }
  } else if (variante === 'morango') {
    for (const [x, y] of espalhar(9, cx, cy, r * 0.62, rnd)) {
      // The berry's unit of size, 19 when r is 190. The outline starts and ends at the lower tip,
      // 1.2 units below the point, with two mirrored curves; the green leaf sits above it and two
      // seeds lie on top.
      const s = r * 0.1;
      coberturas.push(
        `<path d="M${n(x)} ${n(y + s * 1.2)} C${n(x - s * 1.3)} ${n(y + s * 0.2)} ${n(x - s)} ${n(y - s * 0.9)} ${n(x)} ${n(y - s * 0.6)} C${n(x + s)} ${n(y - s * 0.9)} ${n(x + s * 1.3)} ${n(y + s * 0.2)} ${n(x)} ${n(y + s * 1.2)}Z" fill="#e23a4b"/>` +
          `<path d="M${n(x - s * 0.6)} ${n(y - s * 0.7)} L${n(x)} ${n(y - s * 0.4)} L${n(x + s * 0.6)} ${n(y - s * 0.7)} L${n(x)} ${n(y - s * 1.1)}Z" fill="#3f9c45"/>` +
          `<circle cx="${n(x - s * 0.3)}" cy="${n(y)}" r="1.6" fill="#ffe08a"/><circle cx="${n(x + s * 0.3)}" cy="${n(y + s * 0.3)}" r="1.6" fill="#ffe08a"/>`,
      );
    }
  } else if (variante === 'chocolate') {
    const cores = ['#f7f1e3', '#e84a5f', '#f5c518', '#3fb0ac', '#7a3e1d'];
    for (const [x, y] of espalhar(60, cx, cy, r * 0.76, rnd)) {
      // The sprinkle is placed half its width and height before the point, so it turns about its
      // own middle. Its 10 by 3.6 size is in picture units and, unlike other toppings, doesn't
      // shrink with r.
      const ang = Math.round(rnd() * 180);
      coberturas.push(
        `<rect x="${n(x - 5)}" y="${n(y - 1.8)}" width="10" height="3.6" rx="1.8" fill="${cores[Math.floor(rnd() * cores.length)]}" transform="rotate(${ang} ${n(x)} ${n(y)})"/>`,
      );
    }
  } else {
    // Toppings for a variant without a branch of its own, including the empty one that svgProduto
    // passes for an unknown kind.
    for (const [x, y] of espalhar(12, cx, cy, r * 0.7, rnd)) {
      coberturas.push(
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.07)}" fill="#f3ead2"/><circle cx="${n(x + r * 0.05)}" cy="${n(y + r * 0.05)}" r="${n(r * 0.04)}" fill="#5fa84d"/>`,
      );
    }
  }
  if (doce) {
    // a drizzle of white chocolate across the pizza
    let d = `M${n(cx - r * 0.7)} ${n(cy - r * 0.35)}`;
    // Seven curves that swing up and down in turn, joined end to end because each Q starts where
    // the last one stopped. For i = 0 the control point is at cx - 0.6r, cy - 0.5r and the end at
    // cx - 0.5r, cy + 0.25r. The last ends at cx + 0.7r, mirroring the start at cx - 0.7r.
    for (let i = 0; i < 7; i++) {
      const x = cx - r * 0.6 + i * r * 0.2;
      d += ` Q${n(x)} ${n(cy + (i % 2 ? r * 0.5 : -r * 0.5))} ${n(x + r * 0.1)} ${n(cy + (i % 2 ? -r * 0.2 : r * 0.25))}`;
    }
    // Added after the toppings so that it runs over them.
    coberturas.push(`<path d="${d}" fill="none" stroke="#fff3df" stroke-width="${n(r * 0.03)}" stroke-linecap="round" opacity=".9"/>`);
  }
  // cuts between the slices
  const cortes: string[] = [];
  // Each line is a full diameter, so four of them mark eight slices. The added eighth of pi puts
  // them at 22.5, 67.5, 112.5 and 157.5 degrees, clear of the vertical and the horizontal.
  for (let i = 0; i < 4; i++) {
    const a = (i * Math.PI) / 4 + Math.PI / 8;
    const dx = Math.cos(a) * r * 0.97;
    const dy = Math.sin(a) * r * 0.97;
    cortes.push(
      `<line x1="${n(cx - dx)}" y1="${n(cy - dy)}" x2="${n(cx + dx)}" y2="${n(cy + dy)}" stroke="#9b5f2a" stroke-width="2.5" opacity=".45"/>`,
    );
  }
  // The order of painting: base, toppings, then cuts, which must come last to cross the toppings.
  return partes.join('') + coberturas.join('') + cortes.join('');
}

// ---------------------------------------------------------------- drinks

const GARRAFAS: Record<string, { liquido: string; rotulo: string; faixa: string; tampa: string; opacidade: number }> = {
  cola: { liquido: '#3a1a0c', rotulo: '#d62828', faixa: '#ffffff', tampa: '#d62828', opacidade: 1 },
  guarana: { liquido: '#2f7d32', rotulo: '#1b5e20', faixa: '#f9d649', tampa: '#1b5e20', opacidade: 0.95 },
  agua: { liquido: '#bfe3f5', rotulo: '#1e88e5', faixa: '#ffffff', tampa: '#1e88e5', opacidade: 0.85 },
};

function garrafa(cx: number, variante: string): string {
  // A variant with no entry here is drawn as cola, so the fields read below are present for an
  // unknown drink too.
  const g = GARRAFAS[variante] ?? GARRAFAS.cola;
  // The outline mirrors itself around cx: a neck 22 to each side, shoulders curving out to 76, and
  // rounded lower corners. The label and its band use the same 76, so a change of width has to be
  // made in all three. Heights are fixed; only the horizontal position can be moved.
  const corpo =
    `M${cx - 22} 96 L${cx - 22} 150 C${cx - 22} 178 ${cx - 76} 188 ${cx - 76} 232 L${cx - 76} 420 ` +
    `Q${cx - 76} 442 ${cx - 54} 442 L${cx + 54} 442 Q${cx + 76} 442 ${cx + 76} 420 L${cx + 76} 232 ` +
    `C${cx + 76} 188 ${cx + 22} 178 ${cx + 22} 150 L${cx + 22} 96 Z`;
  return [
    `<ellipse cx="${cx}" cy="446" rx="96" ry="16" fill="#000" opacity=".15"/>`,
    `<path d="${corpo}" fill="${g.liquido}" opacity="${g.opacidade}" stroke="#00000022" stroke-width="3"/>`,
    `<rect x="${cx - 76}" y="282" width="152" height="84" fill="${g.rotulo}"/>`,
    `<path d="M${cx - 76} 336 Q${cx - 38} 300 ${cx} 324 T${cx + 76} 314 L${cx + 76} 336 Q${cx + 38} 352 ${cx} 336 T${cx - 76} 350 Z" fill="${g.faixa}"/>`,
    `<rect x="${cx - 58}" y="212" width="16" height="196" rx="8" fill="#fff" opacity=".28"/>`,
    `<rect x="${cx - 27}" y="70" width="54" height="30" rx="6" fill="${g.tampa}"/>`,
    `<rect x="${cx - 27}" y="92" width="54" height="6" fill="#00000033"/>`,
  ].join('');
}

/**
 * Takes neither a variant nor rnd, so cans differ only by their position. The white wave is one
 * closed shape that runs out along its upper edge and back along its lower one, ending at the
 * can's sides, 68 from cx.
 */
function lata(cx: number): string {
  return [
    `<ellipse cx="${cx}" cy="440" rx="92" ry="16" fill="#000" opacity=".15"/>`,
    `<rect x="${cx - 68}" y="140" width="136" height="296" rx="18" fill="#d62828"/>`,
    `<ellipse cx="${cx}" cy="146" rx="66" ry="16" fill="#cfd8dc" stroke="#9aa5ab" stroke-width="3"/>`,
    `<ellipse cx="${cx + 14}" cy="144" rx="16" ry="5" fill="#9aa5ab"/>`,
    `<path d="M${cx - 68} 300 Q${cx - 20} 250 ${cx + 20} 290 T${cx + 68} 270 L${cx + 68} 300 Q${cx + 20} 330 ${cx - 20} 310 T${cx - 68} 330 Z" fill="#fff"/>`,
    `<rect x="${cx - 50}" y="170" width="14" height="240" rx="7" fill="#fff" opacity=".25"/>`,
    `<rect x="${cx - 68}" y="420" width="136" height="10" rx="5" fill="#b0bec5"/>`,
  ].join('');
}

/**
 * The straw is painted before the glass and the juice, so the opaque juice hides the part within
 * it. The orange slice hangs on the left of the rim, centred 78 from cx, with six spokes 60
 * degrees apart; they are 36 long, to end inside its inner disc of radius 38.
 */
function copoSuco(cx: number): string {
  return [
    `<ellipse cx="${cx}" cy="444" rx="92" ry="16" fill="#000" opacity=".15"/>`,
    `<rect x="${cx + 10}" y="96" width="16" height="170" rx="6" fill="#e94f64" transform="rotate(14 ${cx + 18} 180)"/>`,
    `<path d="M${cx - 88} 160 L${cx + 88} 160 L${cx + 66} 436 Q${cx} 450 ${cx - 66} 436 Z" fill="#e9f6fb" opacity=".8"/>`,
    `<path d="M${cx - 82} 196 L${cx + 82} 196 L${cx + 64} 428 Q${cx} 440 ${cx - 64} 428 Z" fill="#f5a623"/>`,
    `<ellipse cx="${cx}" cy="196" rx="82" ry="12" fill="#f8c25a"/>`,
    `<rect x="${cx - 66}" y="214" width="12" height="200" rx="6" fill="#fff" opacity=".3"/>`,
    `<circle cx="${cx - 78}" cy="160" r="46" fill="#f39c12"/><circle cx="${cx - 78}" cy="160" r="38" fill="#fbd38d"/>`,
    ...[0, 60, 120, 180, 240, 300].map(
      (a) =>
        `<line x1="${cx - 78}" y1="160" x2="${n(cx - 78 + 36 * Math.cos((a * Math.PI) / 180))}" y2="${n(160 + 36 * Math.sin((a * Math.PI) / 180))}" stroke="#f39c12" stroke-width="3"/>`,
    ),
  ].join('');
}

// ---------------------------------------------------------------- bakery

function cesta(conteudo: string): string {
  // The strands sit at y = 318, 340 and so on to 428, six in all. Each sags in the middle,
  // following the curved bottom of the basket.
  const trama: string[] = [];
  for (let y = 318; y < 430; y += 22)
    trama.push(`<path d="M96 ${y} Q256 ${y + 12} 416 ${y}" fill="none" stroke="#8f5d2c" stroke-width="3" opacity=".6"/>`);
  // Eight uprights, from x = 130 to 382. Those left of the middle lean right and the others lean
  // left, matching sides that narrow from 76 and 436 at the top to 108 and 404 at the bottom.
  for (let x = 130; x < 400; x += 36)
    trama.push(`<line x1="${x}" y1="300" x2="${x + (x < 256 ? 10 : -10)}" y2="432" stroke="#8f5d2c" stroke-width="3" opacity=".45"/>`);
  // The contents go in after the shadow but before the basket, so the front hides their lower part
  // and they seem to sit inside. The rim's top edge is at y = 282; what should stay visible has to
  // be drawn above that.
  return [
    `<ellipse cx="256" cy="442" rx="180" ry="22" fill="#000" opacity=".14"/>`,
    conteudo,
    `<path d="M76 296 L436 296 L404 430 Q256 452 108 430 Z" fill="#c98d4d"/>`,
    ...trama,
    `<rect x="66" y="282" width="380" height="30" rx="15" fill="#a86f37"/>`,
  ].join('');
}

function paes(): string {
  // The loaf and its four scores are in one group turned about the loaf's centre, so the scores
  // keep their place on the crust at any angle.
  const pao = (x: number, y: number, ang: number) =>
    `<g transform="rotate(${ang} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="118" ry="56" fill="#c97b2f"/><ellipse cx="${x}" cy="${y - 8}" rx="108" ry="44" fill="#dd9443"/>` +
    [-60, -20, 20, 60]
      .map(
        (dx) =>
          `<path d="M${x + dx - 14} ${y - 28} Q${x + dx} ${y - 6} ${x + dx + 14} ${y + 14}" fill="none" stroke="#f6cf8e" stroke-width="7" stroke-linecap="round"/>`,
      )
      .join('') +
    `</g>`;
  return pao(200, 250, -14) + pao(316, 262, 12);
}

function paesDeQueijo(rnd: Rnd): string {
  const bolas: string[] = [];
  // The lower row comes first and the upper three last, so that the upper ones overlap it and look
  // piled on top.
  const pos: [number, number][] = [
    [150, 268],
    [226, 250],
    [304, 252],
    [378, 270],
    [188, 210],
    [270, 200],
    [346, 216],
  ];
  for (const [x, y] of pos) {
    // The radius varies between 40 and 46. The highlights' offsets are fixed, so they stay at the
    // upper left of each ball.
    const r = 40 + rnd() * 6;
    bolas.push(
      `<circle cx="${x}" cy="${y}" r="${n(r)}" fill="#e9a93f"/><circle cx="${x - 6}" cy="${y - 8}" r="${n(r * 0.8)}" fill="#f4c15a"/><ellipse cx="${x - 14}" cy="${y - 18}" rx="10" ry="6" fill="#fde3a1" opacity=".8"/>`,
    );
  }
  return bolas.join('');
}

function salgados(rnd: Rnd): string {
  const itens: string[] = [];
  // A drop shape with its tip 58 above the given point. The highlight is inside the turned group
  // and so follows the tilt.
  const coxinha = (x: number, y: number, ang: number) =>
    `<g transform="rotate(${ang} ${x} ${y})"><path d="M${x} ${y - 58} C${x + 14} ${y - 30} ${x + 44} ${y - 6} ${x + 42} ${y + 20} C${x + 40} ${y + 46} ${x - 40} ${y + 46} ${x - 42} ${y + 20} C${x - 44} ${y - 6} ${x - 14} ${y - 30} ${x} ${y - 58}Z" fill="#d98a2b"/>` +
    `<path d="M${x - 8} ${y - 44} C${x - 2} ${y - 26} ${x - 28} ${y - 4} ${x - 28} ${y + 16}" fill="none" stroke="#f2b45a" stroke-width="6" stroke-linecap="round"/></g>`;
  const bolinha = (x: number, y: number) =>
    `<circle cx="${x}" cy="${y}" r="30" fill="#e39a36"/><circle cx="${x - 8}" cy="${y - 8}" r="10" fill="#f5c46b" opacity=".8"/>`;
  // Both ellipses turn about the same point, though the lighter one is centred off it, so the
  // highlight keeps its place on the piece.
  const kibe = (x: number, y: number, ang: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="48" ry="26" fill="#8a4b22" transform="rotate(${ang} ${x} ${y})"/><ellipse cx="${x - 10}" cy="${y - 8}" rx="24" ry="8" fill="#a8643a" transform="rotate(${ang} ${x} ${y})"/>`;
  // The order of this list is the stacking order: where two pieces overlap, the later one covers
  // the earlier.
  itens.push(kibe(160, 244, -20), bolinha(352, 244), coxinha(214, 206, -16), bolinha(282, 232), coxinha(318, 194, 18), kibe(252, 258, 8));
  for (let i = 0; i < 30; i++) {
    // Crumbs fall between x 140 and 370 and y 190 and 280, which keeps their centres just above
    // the basket's rim at 282. Each takes two values from rnd, x before y.
    itens.push(`<circle cx="${n(140 + rnd() * 230)}" cy="${n(190 + rnd() * 90)}" r="1.8" fill="#fbe0b0" opacity=".8"/>`);
  }
  return itens.join('');
}

function bolo(): string {
  const gotas: string[] = [];
  // Nine drips of icing, from x = 124 to 388. The remainder of x * 7 by 30 gives them uneven
  // lengths without rnd: 124 gives 28, so its sides end at 290, while 157 gives 19 and ends at
  // 281. The cake thus looks the same for every seed.
  for (let x = 124; x <= 388; x += 33)
    gotas.push(
      `<path d="M${x} 228 L${x} ${262 + ((x * 7) % 30)} Q${x + 10} ${276 + ((x * 7) % 30)} ${x + 20} ${262 + ((x * 7) % 30)} L${x + 20} 228 Z" fill="#fdf1e4"/>`,
    );
  // Every second strawberry stands 8 higher. The curves are written relative to the starting
  // point, so moving that point moves the whole berry; its leaf repeats the same shift.
  const morangos = [170, 218, 266, 314, 352].map(
    (x, i) =>
      `<path d="M${x} ${202 - (i % 2) * 8} c-16 -12 -14 -34 0 -30 c14 -4 16 18 0 30z" fill="#e23a4b"/><path d="M${x - 8} ${174 - (i % 2) * 8} l8 6 l8 -6 l-8 -6z" fill="#3f9c45"/>`,
  );
  // Painted from the plate up: body, two filling bands, the icing on top, then the drips that hang
  // from it, and the strawberries last.
  return [
    `<ellipse cx="256" cy="440" rx="200" ry="26" fill="#000" opacity=".14"/>`,
    `<ellipse cx="256" cy="420" rx="196" ry="30" fill="#e7e3dc"/><ellipse cx="256" cy="414" rx="176" ry="22" fill="#f4f1ec"/>`,
    `<path d="M116 228 L116 392 Q256 430 396 392 L396 228 Z" fill="#6b3a1f"/>`,
    `<path d="M116 300 Q256 336 396 300 L396 318 Q256 354 116 318 Z" fill="#f3b7c2"/>`,
    `<path d="M116 354 Q256 390 396 354 L396 370 Q256 406 116 370 Z" fill="#f3b7c2"/>`,
    `<ellipse cx="256" cy="228" rx="140" ry="36" fill="#fdf1e4"/>`,
    ...gotas,
    ...morangos,
  ].join('');
}

// ---------------------------------------------------------------- sandwiches

function hamburguer(rnd: Rnd): string {
  // Fourteen sesame seeds, each taking three values from rnd: x from 150 to 362, y from 150 to
  // 200, and a tilt between -30 and 30 degrees.
  const gergelim: string[] = [];
  for (let i = 0; i < 14; i++) {
    const x = 150 + rnd() * 212;
    const y = 150 + rnd() * 50;
    gergelim.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="7" ry="3.5" fill="#fff6dc" transform="rotate(${Math.round(rnd() * 60 - 30)} ${n(x)} ${n(y)})"/>`,
    );
  }
  // Stacked from the bottom bun upwards, each layer overlapping the one below. The top bun covers
  // the upper edge of the lettuce, and the seeds come last so that the bun doesn't hide them.
  return [
    `<ellipse cx="256" cy="432" rx="190" ry="22" fill="#000" opacity=".14"/>`,
    `<rect x="92" y="366" width="328" height="62" rx="26" fill="#d8923f"/>`,
    `<rect x="84" y="318" width="344" height="56" rx="26" fill="#6a3518"/>`,
    `<path d="M92 322 L420 322 L392 360 L360 330 L318 372 L282 330 L232 366 L200 330 L152 362 L124 330 Z" fill="#f7c531"/>`,
    `<rect x="104" y="290" width="304" height="30" rx="10" fill="#e0483a"/>`,
    `<path d="M78 294 Q100 266 124 290 T172 288 T220 290 T268 288 T316 290 T364 288 T412 290 T440 290 L430 272 L82 272 Z" fill="#6abf4b"/>`,
    `<path d="M92 276 Q92 128 256 128 Q420 128 420 276 Z" fill="#e0a04a"/>`,
    `<path d="M124 250 Q128 160 230 146" fill="none" stroke="#f3c57d" stroke-width="12" stroke-linecap="round" opacity=".7"/>`,
    ...gergelim,
  ].join('');
}

function bauru(): string {
  // Uses no random values, so the picture is the same for every seed. The upper bread is painted
  // after the fillings and hides their top edges; the four scores then go on the bread.
  return [
    `<ellipse cx="256" cy="410" rx="210" ry="24" fill="#000" opacity=".14"/>`,
    `<ellipse cx="256" cy="348" rx="210" ry="56" fill="#c97b2f"/>`,
    `<path d="M60 318 Q110 282 160 312 T260 310 T360 312 T452 316 L452 336 L60 336 Z" fill="#c4505a"/>`,
    `<path d="M64 304 L448 304 L430 330 L400 310 L360 336 L320 310 L280 334 L240 310 L200 334 L160 310 L120 332 L90 312 Z" fill="#f7d060"/>`,
    `<rect x="96" y="288" width="320" height="18" rx="8" fill="#e0483a"/>`,
    `<path d="M50 300 Q50 196 256 190 Q462 196 462 300 Z" fill="#dd9443"/>`,
    ...[130, 200, 270, 340].map(
      (x) => `<path d="M${x} 236 Q${x + 24} 212 ${x + 48} 232" fill="none" stroke="#f6cf8e" stroke-width="9" stroke-linecap="round"/>`,
    ),
  ].join('');
}

function misto(): string {
  // a toasted sandwich cut along its diagonal: two halves with the filling showing at the cut
  const metade = (pts: [number, number][], corte: [[number, number], [number, number]]) => {
    // The cut must be an edge of the polygon. The filling is two thick lines along it, and the
    // bread painted afterwards hides their inner half. The bread's own border reaches 7 beyond the
    // edge, so the yellow shows from there out to 17, the pink only out to 8.
    const [[x1, y1], [x2, y2]] = corte;
    const poly = pts.map(([x, y]) => `${x},${y}`).join(' ');
    return (
      `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#f7c531" stroke-width="34" stroke-linecap="round"/>` +
      `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#f1a7a9" stroke-width="16" stroke-linecap="round"/>` +
      `<polygon points="${poly}" fill="#e7b36a" stroke="#b86f2b" stroke-width="14" stroke-linejoin="round"/>`
    );
  };
  // Three slanted grill marks for each half, 34 apart around a point on its bread. For 140, 350
  // the first runs from 92, 372 to 120, 328.
  const grelha = (
    [
      [140, 350],
      [372, 226],
    ] as const
  )
    .flatMap(([cx, cy]) =>
      [-1, 0, 1].map(
        (k) =>
          `<line x1="${cx + k * 34 - 14}" y1="${cy + 22}" x2="${cx + k * 34 + 14}" y2="${cy - 22}" stroke="#9b5a22" stroke-width="7" stroke-linecap="round" opacity=".35"/>`,
      ),
    )
    .join('');
  // The two cuts are parallel, along y = x + 118 and y = x - 48, so the halves face each other
  // across a gap. The grill marks are added last, or the bread would cover them.
  return (
    `<ellipse cx="256" cy="430" rx="210" ry="24" fill="#000" opacity=".14"/>` +
    metade(
      [
        [86, 404],
        [286, 404],
        [86, 204],
      ],
      [
        [286, 404],
        [86, 204],
      ],
    ) +
    metade(
      [
        [426, 178],
        [426, 378],
        [226, 178],
      ],
      [
        [226, 178],
        [426, 378],
      ],
    ) +
    grelha
  );
}

// ---------------------------------------------------------------- picture

const FUNDOS: Record<string, [string, string]> = {
  pizza: ['#fff4e3', '#f6b979'],
  'pizza-doce': ['#fff0f0', '#f2a7a0'],
  combo: ['#fff4e3', '#f6b979'],
  bebida: ['#f1fbff', '#a9dbe8'],
  padaria: ['#fff8ea', '#f1cf95'],
  lanche: ['#fffbea', '#f5d36c'],
};

/** The SVG picture of a product of the given kind, e.g. "pizza/calabresa". */
export function svgProduto(figura: string, nome: string, semente: number): string {
  // "pizza/calabresa" gives tipo "pizza" and variante "calabresa". A kind without a slash, such as
  // "combo", gets an empty variante, and anything after a second slash is ignored.
  const [tipo, variante = ''] = figura.split('/');
  // A new generator for each picture, so the result depends on the arguments alone and not on what
  // was drawn before.
  const rnd = gerador(semente);
  let desenho: string;
  switch (tipo) {
    case 'pizza':
      desenho = pizza(256, 256, 190, variante, rnd, false);
      break;
    case 'pizza-doce':
      desenho = pizza(256, 256, 190, variante, rnd, true);
      break;
    case 'combo':
      // The variant is ignored: a combo is a smaller calabresa pizza and a cola bottle. The scale
      // applies before the shift, so the bottle's centre lands at 250 + 256 * 0.78, about 450, to
      // the right of the pizza.
      desenho = pizza(206, 290, 150, 'calabresa', rnd, false) + `<g transform="translate(250 40) scale(.78)">${garrafa(256, 'cola')}</g>`;
      break;
    case 'bebida':
      // The glass is centred at 276 because the orange slice reaches 124 to its left but the rim
      // only 88 to its right; the drawing then spans 152 to 364, close to the middle.
      desenho = variante === 'lata' ? lata(256) : variante === 'suco' ? copoSuco(276) : garrafa(256, variante);
      break;
    case 'padaria':
      // The cake stands on its own plate; the other bakery kinds go in the basket, and an unknown
      // one shows loaves.
      desenho =
        variante === 'bolo'
          ? bolo()
          : cesta(variante === 'salgados' ? salgados(rnd) : variante === 'pao-de-queijo' ? paesDeQueijo(rnd) : paes());
      break;
    case 'lanche':
      // Any variant other than these two is drawn as a hamburger.
      desenho = variante === 'bauru' ? bauru() : variante === 'misto' ? misto() : hamburguer(rnd);
      break;
    default:
      // An unknown kind still yields a picture, a savoury pizza with the fallback toppings, and
      // takes the pizza background below.
      desenho = pizza(256, 256, 190, '', rnd, false);
  }
  const [claro, escuro] = FUNDOS[tipo] ?? FUNDOS.pizza;
  // The name is escaped because it goes into both an attribute and the title's text: an ampersand
  // becomes &amp;. The drawing is inserted as it is, since it must remain markup; tipo and
  // variante just select branches and colours and are not written out. The background rectangle
  // has to precede the drawing, or it would cover it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512" role="img" aria-label="${escaparHtml(nome)}">` +
    `<title>${escaparHtml(nome)}</title>` +
    `<defs><radialGradient id="fundo" cx="50%" cy="38%" r="72%"><stop offset="0" stop-color="${claro}"/><stop offset="1" stop-color="${escuro}"/></radialGradient></defs>` +
    `<rect width="512" height="512" fill="url(#fundo)"/>` +
    desenho +
    `</svg>`
  );
}
