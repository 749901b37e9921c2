/*
 * Checks the food scanner page: what a press on Analyze Food sends, how the reply becomes result
 * cards or an error, and what the photo sheet does. The page is rendered before each test and asks
 * nothing by itself, so tests can script replies afterwards, as long as they do so before pressing
 * the button. Many replies are written as raw text because the page shows numbers in the form the
 * reply gives them. Waiting for a text or for the button's idle name is how a test knows that a
 * reply has been handled.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { formatConfidence } from '../../../src/customer/food/upload_food_page';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const path = '/backend/food_recognition.php';

/**
 * Kept as text because an object would lose the number forms: 3.0 must show as 3.0g and 1e1 as
 * 10.0g, while a plain 9 stays 9g. Calories given as words are shown as they are, with the unit
 * added.
 */
const twoFoods = `{"status": "success", "results": [
  {"name": "Paneer Tikka", "confidence": 0.29, "calories": 250, "protein": 12.5, "carbohydrates": 3.0, "fats": 1e1},
  {"name": "Dal", "confidence": 1, "calories": "about 200", "protein": 9, "carbohydrates": 20, "fats": 4}
]}`;

const analyze = () => fireEvent.press(screen.getByRole('button', { name: 'Analyze Food' }));

/** The texts of each result card, in screen order. */
const cards = () =>
  screen.getAllByTestId('food-result').map((card) =>
    within(card)
      .getAllByText(/.*/)
      .map((text) => text.props.children),
  );

beforeEach(async () => {
  await renderApp('UploadFoodPage');
});

test('the screen opens in demo mode and asks nothing until Analyze Food', async () => {
  expect(screen.getByText('Food Scanner')).toBeOnTheScreen();
  expect(screen.getByText('🍽️ Upload Food Image')).toBeOnTheScreen();
  expect(screen.getByText('Demo Mode')).toBeOnTheScreen();
  expect(screen.queryByText('Detected Food Items:')).toBeNull();
  expect(backend.requests).toEqual([]);
});

test('a success lists the foods in reply order with the numbers as the reply writes them', async () => {
  backend.on('GET', path).replyText(twoFoods);
  await analyze();
  expect(await screen.findByText('Detected Food Items:')).toBeOnTheScreen();
  expect(cards()).toEqual([
    ['Paneer Tikka', '28%', 'CALORIES', '250 kcal', 'PROTEIN', '12.5g', 'CARBS', '3.0g', 'FATS', '10.0g'],
    ['Dal', '100%', 'CALORIES', 'about 200 kcal', 'PROTEIN', '9g', 'CARBS', '20g', 'FATS', '4g'],
  ]);
  // The request is bare: no query, body or headers go with it, so no picture is sent.
  const [sent] = backend.sent('GET', path);
  expect(sent.query).toEqual({});
  expect(sent.body).toBeUndefined();
  expect(sent.headers).toEqual({});
});

test('a result without keys, or with nulls, shows Unknown Food, 0% and zero nutrients', async () => {
  backend
    .on('GET', path)
    .replyText('{"status": "success", "results": [{}, {"name": null, "confidence": null, "calories": null}]}');
  await analyze();
  await screen.findByText('Detected Food Items:');
  // Both entries must give this same card, the first with no keys at all and the second with three
  // nulls and the other nutrients absent. A missing key and a null are thus treated alike.
  const empty = ['Unknown Food', '0%', 'CALORIES', '0 kcal', 'PROTEIN', '0g', 'CARBS', '0g', 'FATS', '0g'];
  expect(cards()).toEqual([empty, empty]);
});

// The percentage is cut, not rounded. In floating point 0.29 * 100 is 28.999999999999996, which
// shows as 28%.
test.each([
  [0.87, '87%'],
  [0.5, '50%'],
  [0.29, '28%'],
  [1, '100%'],
  [0, '0%'],
])('confidence %p shows %s', (confidence, shown) => {
  expect(formatConfidence(confidence)).toBe(shown);
});

// Only the exact lower-case text "success" in status counts as success; anything else shows the
// reply's message or the general failure text. The message stands before the reply in a row
// because the title fills its %s marks from the row in order.
test.each([
  ['another status with a message', 'Image too dark', '{"status": "error", "message": "Image too dark"}', 200],
  ['another status without a message', 'Failed to analyze image', '{"status": "failed"}', 200],
  ['a boolean success instead of the status', 'Failed to analyze image', '{"success": true, "results": []}', 200],
  ['the status in capitals', 'Failed to analyze image', '{"status": "SUCCESS", "results": []}', 200],
  [
    'the server refusal of a session',
    'Please log in again',
    '{"success": false, "message": "Please log in again"}',
    401,
  ],
])('%s shows "%s" in the error box and no results', async (_, message, reply, status) => {
  backend.on('GET', path).replyText(reply, status);
  await analyze();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByTestId('food-error')).toBeOnTheScreen();
  expect(screen.queryByText('Detected Food Items:')).toBeNull();
  expect(screen.getByRole('button', { name: 'Analyze Food' })).toBeEnabled();
});

test('the status code is not looked at: a success body with status 500 lists its foods', async () => {
  backend.on('GET', path).replyText(twoFoods, 500);
  await analyze();
  expect(await screen.findByText('Paneer Tikka')).toBeOnTheScreen();
});

// A null reply stands for a failed connection. The JSON case matches just the start of the text,
// leaving the parser's own wording open. The last two rows are valid JSON with a wrong type
// inside, and they end in the same network error.
test.each([
  ['no connection', 'Network error: TypeError: Network request failed', null],
  ['a body that is not JSON', /^Network error: SyntaxError: /, '<html>Bad Gateway</html>'],
  [
    'results that are not a list',
    'Network error: TypeError: Expected a list but found {}',
    '{"status": "success", "results": {}}',
  ],
  [
    'a message that is not text',
    'Network error: TypeError: Expected a text but found 7',
    '{"status": "error", "message": 7}',
  ],
])('%s shows the network error with its description', async (_, message, reply) => {
  if (reply === null) backend.on('GET', path).fail();
  else backend.on('GET', path).replyText(reply);
  await analyze();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.queryByText('Detected Food Items:')).toBeNull();
  expect(screen.getByRole('button', { name: 'Analyze Food' })).toBeEnabled();
});

test('while analysing the button reads Analyzing... and cannot be pressed; earlier results and errors are gone', async () => {
  backend.on('GET', path).replyText(twoFoods);
  // Replies are used in the order they are scripted: the first press is answered at once, and the
  // second stays pending until the test releases it, which keeps the busy state on screen for the
  // checks.
  const held = backend.on('GET', path).hold();
  await analyze();
  await screen.findByText('Paneer Tikka');

  await analyze();
  const busy = screen.getByRole('button', { name: 'Analyzing...' });
  expect(busy).toBeDisabled();
  expect(screen.getByTestId('analyzing-indicator')).toBeOnTheScreen();
  expect(screen.queryByText('Paneer Tikka')).toBeNull();
  // Two presses have sent requests so far, so a count still at 2 shows that this third one was
  // ignored.
  await fireEvent.press(busy);
  expect(backend.sent('GET', path)).toHaveLength(2);

  held.reply({ status: 'failed', message: 'Try again' });
  expect(await screen.findByText('Try again')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Analyze Food' })).toBeEnabled();
});

test('a success with empty or absent results shows neither card nor error, and clears earlier results', async () => {
  backend.on('GET', path).replyText(twoFoods);
  backend.on('GET', path).replyText('{"status": "success", "results": []}');
  backend.on('GET', path).replyText('{"status": "success"}');
  await analyze();
  await screen.findByText('Paneer Tikka');
  // The first round gets the empty list and the second the reply without results.
  for (let press = 0; press < 2; press++) {
    await analyze();
    // Earlier results vanish as soon as the button is pressed, so the absence checks would pass
    // even mid-request. Waiting for the idle name makes them judge the state after the reply.
    await screen.findByRole('button', { name: 'Analyze Food' });
    expect(screen.queryByText('Detected Food Items:')).toBeNull();
    expect(screen.queryByTestId('food-error')).toBeNull();
  }
  expect(backend.sent('GET', path)).toHaveLength(3);
});

// The message follows the entry chosen in the sheet, not the tile that opened it, so all four
// pairs are tried.
test.each([
  ['Take Photo', 'Take Photo', 'Camera feature coming soon!'],
  ['Take Photo', 'Upload Image', 'Gallery feature coming soon!'],
  ['Upload Image', 'Take Photo', 'Camera feature coming soon!'],
  ['Upload Image', 'Upload Image', 'Gallery feature coming soon!'],
])('the %s tile opens the sheet; its %s entry closes it, then says "%s"', async (tile, entry, message) => {
  await fireEvent.press(screen.getByRole('button', { name: tile }));
  // The tiles and the sheet's entries carry the same texts, so the entries must be looked up
  // inside the sheet.
  const sheet = screen.getByTestId('image-picker');
  expect(within(sheet).getByText('Take Photo')).toBeOnTheScreen();
  expect(within(sheet).getByText('Upload Image')).toBeOnTheScreen();
  await fireEvent.press(within(sheet).getByText(entry));
  expect(screen.queryByTestId('image-picker')).toBeNull();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(backend.requests).toEqual([]);
});
