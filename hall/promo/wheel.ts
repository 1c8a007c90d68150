// Wheel angles of the promotion wheels: an angle brought within one turn with its sign, and the layout of
// n equal sectors on a circle (angles in degrees counter-clockwise, 90 at the top, positions from the
// wheel's centre).

/** The angle's remainder of a whole turn, its sign kept: 725 -> 5, -800 -> -80. */
export function reduceAngle(angle: number): number {
  const a = Number(angle) || 0;
  return a % 360 || 0;
}

/** One sector: where its centre sits and how it is turned, and the wheel angle that brings it to the top. */
interface WheelSector {
  /** Polar angle of the sector's centre. */
  polar: number;
  x: number;
  y: number;
  /** The sector node's own angle. */
  turn: number;
  /** The wheel's angle with this sector at the top. */
  angle: number;
}

/**
 * n equal sectors of r = 360 / n degrees whose art leaves an offset d = (r - 60) / 2: the wheel rests at
 * -d and sector i sits at the polar angle 90 + d + r i, turned by that minus 90.
 */
export function sectorLayout(n: number, radius: number): { rest: number; sectors: WheelSector[] } {
  const count = Math.max(0, Math.floor(Number(n) || 0));
  if (count === 0) return { rest: 0, sectors: [] };
  const r = 360 / count;
  const d = (r - 60) / 2;
  const sectors: WheelSector[] = [];
  for (let i = 0; i < count; i++) {
    const polar = 90 + d + r * i;
    const rad = (polar * Math.PI) / 180;
    const angle = -d - r * i || 0;
    sectors.push({ polar, x: radius * Math.cos(rad), y: radius * Math.sin(rad), turn: polar - 90, angle });
  }
  return { rest: -d || 0, sectors };
}
