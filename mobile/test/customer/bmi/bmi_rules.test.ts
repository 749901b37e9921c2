/*
 * Tests the BMI functions without a screen, from field text to gauge drawing. Field text is parsed
 * strictly, gives a BMI or null, and the unrounded BMI then decides the class, the prime and the
 * needle angle. Rounding happens only when a value is formatted. The last test takes the gauge's
 * path strings apart and checks them against points computed from the angles.
 */
import {
  bmiPrime,
  classifyBMI,
  computeBMI,
  formatFixed,
  gaugeGeometry,
  healthyWeightRange,
  needleAngle,
  parseDecimal,
} from '../../../src/customer/bmi/bmi_rules';

const degrees = (radians: number) => (radians * 180) / Math.PI;

// Parsing is stricter than Number(), which would read empty text as 0 and '0x10' as 16. Spaces
// around the number and exponents are accepted. '1e999' overflows to infinity and is refused like
// the word itself.
test.each([
  ['170', 170],
  ['  65.5 ', 65.5],
  ['1.7e2', 170],
  ['1.7E+2', 170],
  ['.5', 0.5],
  ['5.', 5],
  ['+5', 5],
  ['-5', -5],
  ['', null],
  ['   ', null],
  ['abc', null],
  ['17O', null],
  ['1,70', null],
  ['0x10', null],
  ['Infinity', null],
  ['1e999', null],
])('parseDecimal(%j) is %p', (text, value) => {
  expect(parseDecimal(text)).toBe(value);
});

test.each([
  ['0', '65'],
  ['170', '0'],
  ['170', '-5'],
  ['-170', '65'],
  ['', '65'],
  ['170', ''],
  ['abc', '65'],
  ['1e-170', '65'], // the square of the height underflows to zero
])('height %j and weight %j give no BMI', (height, weight) => {
  expect(computeBMI(height, weight)).toBeNull();
});

test('170 cm and 65 kg: 22.5 Normal, needle just inside the green arc, 53.5 - 72.3 kg, prime 0.90', () => {
  const bmi = computeBMI('170', '65')!;
  expect(bmi).toBeCloseTo(22.4913, 4);
  expect(formatFixed(bmi, 1)).toBe('22.5');
  expect(classifyBMI(bmi).label).toBe('Normal');
  expect(degrees(needleAngle(bmi))).toBeCloseTo(228.685, 3);
  expect(healthyWeightRange('170')).toBe('53.5 - 72.3 kg');
  expect(bmiPrime(bmi)).toBe('0.90');
  // Exact equality on purpose: the same height written differently must give the identical double.
  expect(computeBMI(' 1.7e2 ', '65')).toBe(bmi);
});

// The class comes from the unrounded value, so 24.96 is still Normal though shown as 25.0, and
// 18.49 is Underweight though shown as 18.5. A limit itself belongs to the class above it.
test.each([
  [18.49, 'Underweight', '#2196F3', '18.5'],
  [18.5, 'Normal', '#4CAF50', '18.5'],
  [24.96, 'Normal', '#4CAF50', '25.0'],
  [25, 'Overweight', '#FF9800', '25.0'],
  [29.99, 'Overweight', '#FF9800', '30.0'],
  [30, 'Obesity', '#F44336', '30.0'],
])('BMI %p is %s (%s), shown as %s', (bmi, label, color, shown) => {
  expect(classifyBMI(bmi)).toMatchObject({ label, color });
  expect(formatFixed(bmi, 1)).toBe(shown);
});

test.each([
  [22.25, 1, '22.3'],
  [22.35, 1, '22.4'], // stored just above the half
  [1.005, 2, '1.00'], // stored just below the half
  [0.9, 2, '0.90'],
])('formatFixed(%p, %p) rounds the exact double: %s', (value, decimals, text) => {
  expect(formatFixed(value, decimals)).toBe(text);
});

// For 150 cm the squared height is 2.25: 18.5 × 2.25 = 41.625 and 25 × 2.25 = 56.25, whose half
// rounds up to 56.3.
test.each([
  ['abc', 'N/A'],
  ['', 'N/A'],
  ['150', '41.6 - 56.3 kg'],
])('healthyWeightRange(%j) is %s', (height, range) => {
  expect(healthyWeightRange(height)).toBe(range);
});

// The scale from 16 to 40 is spread evenly over the half circle, 7.5° for each BMI point: 31 gives
// 180 + 15 × 7.5 = 292.5. Values outside the scale are held at its ends.
test.each([
  [10, 180],
  [15.99, 180],
  [16, 180],
  [22, 225],
  [28, 270],
  [31, 292.5],
  [37, 337.5],
  [40, 360],
  [40.01, 360],
  [80, 360],
])('BMI %p puts the needle at %p°', (bmi, angle) => {
  expect(degrees(needleAngle(bmi))).toBeCloseTo(angle, 10);
});

test('the gauge on 280 × 200: centre, radius, four flat-ended arcs in order, needle of radius minus 10', () => {
  const { centre, radius, arcs, needleEnd } = gaugeGeometry(280, 200, 28);
  expect(centre).toEqual({ x: 140, y: 180 });
  expect(radius).toBeCloseTo(93.333, 3);
  expect(arcs.map((arc) => arc.color)).toEqual(['#2196F3', '#4CAF50', '#FF9800', '#F44336']);
  // Each arc is "M x y A r r 0 0 1 x y": it starts where the previous one ended, clockwise on screen.
  const ends = arcs.map((arc) => arc.path.match(/-?[\d.e-]+/g)!.map(Number));
  // With y growing downwards, angles from 180 to 360 run from the left end over the top to the
  // right end.
  const point = (angle: number) => [140 + radius * Math.cos(angle), 180 + radius * Math.sin(angle)];
  // Five boundaries enclose four arcs: arc number index runs from boundary index to index + 1, so
  // neighbouring arcs leave no gap.
  const boundaries = [180, 225, 292.5, 337.5, 360].map((angle) => point((angle * Math.PI) / 180));
  ends.forEach((numbers, index) => {
    const [fromX, fromY, rx, ry, rotation, largeArc, sweep, toX, toY] = numbers;
    expect([fromX, fromY]).toEqual(boundaries[index].map((value) => expect.closeTo(value, 6)));
    expect([toX, toY]).toEqual(boundaries[index + 1].map((value) => expect.closeTo(value, 6)));
    expect([rx, ry, rotation, largeArc, sweep]).toEqual([radius, radius, 0, 0, 1]);
  });
  // 28 is the middle of the scale, so the needle stands upright: x equals the centre's and only y
  // changes.
  expect(needleEnd.x).toBeCloseTo(140, 6);
  expect(needleEnd.y).toBeCloseTo(180 - (radius - 10), 6);
});
