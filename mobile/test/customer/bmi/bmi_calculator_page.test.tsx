/*
 * Works the BMI calculator page by its labels and buttons, with a fresh page rendered before each
 * test. Calculate stores the BMI, while the healthy weight row depends on the height field as it
 * stands when the page next redraws. Several tests therefore type without calculating, then choose
 * a gender to force a redraw and see which parts change. The arithmetic has its own tests on the
 * rule functions.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const invalidMessage = 'Please enter valid height and weight values';

/**
 * Types without pressing Calculate, so a test can change the fields while an earlier result stays
 * on screen.
 */
async function enter(height: string, weight: string) {
  await fireEvent.changeText(screen.getByLabelText('Height (cm)'), height);
  await fireEvent.changeText(screen.getByLabelText('Weight (kg)'), weight);
}

async function calculate(height: string, weight: string) {
  await enter(height, weight);
  await fireEvent.press(screen.getByRole('button', { name: 'Calculate' }));
}

/**
 * Reads the needle's direction in degrees from the two ends of its line. Screen y grows downwards,
 * so a needle pointing straight up gives -90, and the upper half of the gauge comes out negative.
 */
const needleAngle = () => {
  const { x1, y1, x2, y2 } = screen.getByTestId('bmi-gauge-needle').props;
  return (Math.atan2(Number(y2) - Number(y1), Number(x2) - Number(x1)) * 180) / Math.PI;
};

beforeEach(async () => {
  await renderApp('BMICalculatorPage');
});

test('the form comes first, with no result and nothing sent', async () => {
  expect(screen.getByText('BMI Calculator')).toBeOnTheScreen();
  expect(screen.getByText('Enter Your Details')).toBeOnTheScreen();
  expect(screen.getByLabelText('Age')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Female' })).not.toBeChecked();
  expect(screen.queryByText('Result')).toBeNull();
  // The calculation runs on the device; opening the page must not contact the server.
  expect(backend.requests).toEqual([]);
});

test('170 cm and 65 kg show 22.5 Normal in green with its row highlighted, the needle and the information rows', async () => {
  await calculate('170', '65');
  expect(screen.getByText('Result')).toBeOnTheScreen();
  // 65 / (1.70 × 1.70) = 22.491, shown with one decimal as 22.5.
  expect(screen.getByText('BMI = 22.5 kg/m²')).toBeOnTheScreen();
  expect(screen.getByText('(Normal)')).toHaveStyle({ color: '#4CAF50' });
  for (const [label, selected] of [
    ['Underweight', false],
    ['Normal', true],
    ['Overweight', false],
    ['Obesity', false],
  ] as const) {
    const row = screen.getByTestId(`bmi-range-${label}`);
    if (selected) expect(row).toBeSelected();
    else expect(row).not.toBeSelected();
    expect(within(row).getByText(label)).toHaveStyle({ color: selected ? '#4CAF50' : '#2D3436' });
  }
  // The background is the class colour with an alpha of 1a, about a tenth opaque.
  expect(screen.getByTestId('bmi-range-Normal')).toHaveStyle({ borderColor: '#4CAF50', backgroundColor: '#4CAF501a' });
  // The measured angle is about -131.315; adding 360 brings it into the gauge's own range of 180
  // to 360, where this BMI lies at 228.685.
  expect(needleAngle() + 360).toBeCloseTo(228.685, 2);
  expect(screen.getByText('18.5 - 25.0 kg/m²')).toBeOnTheScreen();
  // The limits 18.5 and 25 times the squared height 2.89 give 53.47 and 72.25 kg. The 0.90 below
  // is 22.491 / 25.
  expect(screen.getByText('53.5 - 72.3 kg')).toBeOnTheScreen();
  expect(screen.getByText('0.90')).toBeOnTheScreen();
});

test.each([
  ['a height of 0', '0', '65'],
  ['a negative weight', '170', '-65'],
  ['an empty weight', '170', ''],
  ['a height that is not a number', 'abc', '65'],
])('%s shows the message and computes nothing', async (_, height, weight) => {
  await calculate(height, weight);
  expect(await screen.findByText(invalidMessage)).toBeOnTheScreen();
  expect(screen.queryByText('Result')).toBeNull();
});

test('invalid input after a result leaves the result as it was', async () => {
  await calculate('170', '65');
  // The second attempt fails on the weight alone. The height still reads 170, so the weight range
  // must stay the same as well.
  await calculate('170', 'abc');
  expect(await screen.findByText(invalidMessage)).toBeOnTheScreen();
  expect(screen.getByText('BMI = 22.5 kg/m²')).toBeOnTheScreen();
  expect(screen.getByText('53.5 - 72.3 kg')).toBeOnTheScreen();
});

// 40 / 1.8² is 12.3 and 100 / 1.5² is 44.4. Both lie outside the gauge's scale of 16 to 40, so the
// needle stops at an end instead of leaving the arc.
test.each([
  ['an underweight BMI below 16 puts the needle at the left end', '180', '40', '(Underweight)', '#2196F3', -180],
  ['an obese BMI above 40 puts the needle at the right end', '150', '100', '(Obesity)', '#F44336', 0],
])('%s', async (_, height, weight, label, color, angle) => {
  await calculate(height, weight);
  expect(screen.getByText(label)).toHaveStyle({ color });
  // At the left end 180 and -180 are the same direction, so the difference is taken modulo 360.
  expect(Math.abs(needleAngle() - angle) % 360).toBeCloseTo(0, 6);
});

test('typing redraws nothing; emptying the height and choosing a gender hides the information rows', async () => {
  await calculate('170', '65');
  // Neither the emptied height nor the new weight of 90 may touch the result until something
  // redraws the page.
  await enter('', '90');
  expect(screen.getByText('BMI = 22.5 kg/m²')).toBeOnTheScreen();
  expect(screen.getByText('53.5 - 72.3 kg')).toBeOnTheScreen();

  // The gender choice redraws the page, which now finds the height empty and drops the information
  // rows. The BMI stays, since it was stored by Calculate.
  await fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
  expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
  expect(screen.getByText('BMI = 22.5 kg/m²')).toBeOnTheScreen();
  expect(screen.queryByTestId('bmi-info')).toBeNull();
  expect(screen.queryByText('Healthy weight range:')).toBeNull();
});

test('a height typed after the result is read at the next gender choice; one that is not a number gives N/A', async () => {
  await calculate('170', '65');
  await enter('abc', '65');
  await fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
  // Text that is not a number keeps the information rows and shows N/A in them; only an empty
  // height hides them.
  expect(screen.getByText('N/A')).toBeOnTheScreen();
  expect(screen.getByText('BMI = 22.5 kg/m²')).toBeOnTheScreen();
});

test('Clear empties the fields, selects Male and removes the result', async () => {
  // Age and Female are set first so that Clear has something to undo; Male is the starting choice
  // and would pass the check untouched.
  await fireEvent.changeText(screen.getByLabelText('Age'), '30');
  await fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
  await calculate('170', '65');
  await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  for (const label of ['Age', 'Height (cm)', 'Weight (kg)']) {
    expect(screen.getByLabelText(label)).toHaveDisplayValue('');
  }
  expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
  expect(screen.queryByText('Result')).toBeNull();
});
