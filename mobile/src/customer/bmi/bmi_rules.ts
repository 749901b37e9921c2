// The arithmetic of the BMI calculator: parsing, classification, formatting
// and the gauge geometry. Everything here is pure and runs on doubles.

export type BMICategory = {
  label: 'Underweight' | 'Normal' | 'Overweight' | 'Obesity';
  range: string;
  color: string;
};

// Material primary blue, green, orange and red.
export const bmiBlue = '#2196F3';
export const bmiGreen = '#4CAF50';
export const bmiOrange = '#FF9800';
export const bmiRed = '#F44336';

/** The category table, in the order it is shown. */
export const bmiCategories: readonly BMICategory[] = [
  { label: 'Underweight', range: '< 18.5', color: bmiBlue },
  { label: 'Normal', range: '18.5 - 24.9', color: bmiGreen },
  { label: 'Overweight', range: '25.0 - 29.9', color: bmiOrange },
  { label: 'Obesity', range: '≥ 30.0', color: bmiRed },
];

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number typed by the member (blanks around it ignored, exponents allowed), or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** BMI from the two field texts, or null when they are not a usable height and weight. */
export function computeBMI(heightText: string, weightText: string): number | null {
  const height = parseDecimal(heightText);
  const weight = parseDecimal(weightText);
  if (height === null || weight === null || height <= 0 || weight <= 0) return null;
  const h = height / 100;
  const bmi = weight / (h * h);
  return Number.isFinite(bmi) ? bmi : null;
}

/** The category of an unrounded BMI. */
export function classifyBMI(bmi: number): BMICategory {
  if (bmi < 18.5) return bmiCategories[0];
  if (bmi < 25) return bmiCategories[1];
  if (bmi < 30) return bmiCategories[2];
  return bmiCategories[3];
}

/**
 * The value with a fixed number of decimals, rounded from the exact double,
 * halves upwards (22.25 gives 22.3).
 */
export function formatFixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** "53.5 - 72.3 kg" for a height text of 170, "N/A" when the text is not a number. */
export function healthyWeightRange(heightText: string): string {
  const height = parseDecimal(heightText);
  if (height === null) return 'N/A';
  const x = height / 100;
  const lower = x * 18.5 * x;
  const upper = x * 25 * x;
  return `${formatFixed(lower, 1)} - ${formatFixed(upper, 1)} kg`;
}

/** BMI Prime: the BMI over 25, with two decimals. */
export function bmiPrime(bmi: number): string {
  return formatFixed(bmi / 25, 2);
}

/** Needle angle in radians (π at the left end, 2π at the right end), clamped at BMI 16 and 40. */
export function needleAngle(bmi: number): number {
  if (bmi < 16) return Math.PI;
  if (bmi > 40) return 2 * Math.PI;
  return Math.PI + ((bmi - 16) / 24) * Math.PI;
}

export type GaugeArc = { color: string; start: number; sweep: number };

/** The four coloured arcs: fixed angles, not the category thresholds. */
export const gaugeArcs: readonly GaugeArc[] = [
  { color: bmiBlue, start: Math.PI, sweep: Math.PI / 4 },
  { color: bmiGreen, start: (5 * Math.PI) / 4, sweep: (3 * Math.PI) / 8 },
  { color: bmiOrange, start: (13 * Math.PI) / 8, sweep: Math.PI / 4 },
  { color: bmiRed, start: (15 * Math.PI) / 8, sweep: Math.PI / 8 },
];

export type Point = { x: number; y: number };

export type GaugeGeometry = {
  centre: Point;
  radius: number;
  /** SVG path data of each arc, in drawing order. */
  arcs: { color: string; path: string }[];
  needleEnd: Point;
};

function pointOnCircle(centre: Point, radius: number, angle: number): Point {
  return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
}

/** Where the gauge draws its parts on an area of width × height (y pointing down). */
export function gaugeGeometry(width: number, height: number, bmi: number): GaugeGeometry {
  const centre = { x: width / 2, y: height - 20 };
  const radius = width / 3;
  const arcs = gaugeArcs.map(({ color, start, sweep }) => {
    const from = pointOnCircle(centre, radius, start);
    const to = pointOnCircle(centre, radius, start + sweep);
    // Every sweep is under half a turn, drawn clockwise on screen.
    return { color, path: `M ${from.x} ${from.y} A ${radius} ${radius} 0 0 1 ${to.x} ${to.y}` };
  });
  return { centre, radius, arcs, needleEnd: pointOnCircle(centre, radius - 10, needleAngle(bmi)) };
}
