// The food scanner in demo mode: no photo is taken or sent; "Analyze Food" asks the server for
// its demo analysis and lists the recognised foods with their nutrients.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { getJson } from '../../backend/client';
import {
  asNumber,
  asObject,
  asText,
  decodeObject,
  optional,
  optionalList,
  textOr,
  type JsonValue,
} from '../../backend/json';
import { inter } from '../../platform/fonts';
import { showSnackBar } from '../../platform/snack_bar';
import { useStillShown } from '../../platform/still_shown';
import { brandColors, brandGradient, themedFill, themedInk, useAppTheme, withOpacity } from '../../theme/app_theme';
import { GradientAppBar } from '../../widgets/gradient_appbar';
import type { IconName } from '../../widgets/icon_name';

/** What one result card shows. */
export interface FoodResultLines {
  /**
   * "Unknown Food" when the reply has no name.
   */
  name: string;
  /**
   * A whole percentage with its sign, "0%" when the reply has no confidence.
   */
  confidence: string;
  /**
   * Amount and unit in one string, so the card prints it unchanged; the three nutrients below do
   * the same with grams.
   */
  calories: string;
  protein: string;
  carbohydrates: string;
  fats: string;
}

/** Confidence × 100 with the fraction dropped, as a percentage (0.87 → "87%", 0.29 → "28%"). */
export function formatConfidence(confidence: number): string {
  // Truncation works on the binary product: 0.29 × 100 comes out just under 29, which is why it
  // gives 28. Rounding would change such results.
  const percent = Math.trunc(confidence * 100);
  // NaN and infinity pass through the truncation unchanged and would otherwise be printed as
  // "NaN%" or "Infinity%". Finite values are not limited to 0 to 100: 1.5 gives "150%".
  if (!Number.isFinite(percent)) throw new RangeError(`Confidence out of range: ${confidence}`);
  return `${percent}%`;
}

/** A nutrient as the reply holds it (250 → "250", 3.0 → "3.0"); absent or null is 0. */
const amount = (value: JsonValue | undefined) => textOr(value, '0');

/** The card lines of one element of `results`; throws on a value of the wrong type. */
export function foodResultLines(value: JsonValue): FoodResultLines {
  // A throw here stops the mapping of the whole list, so one malformed element means that no
  // results are shown.
  const result = asObject(value);
  // An element with only a confidence of 0.87 and calories of 250 becomes "Unknown Food", "87%",
  // "250 kcal" and "0g" for each of the three nutrients.
  return {
    name: optional(result.name, asText) ?? 'Unknown Food',
    confidence: formatConfidence(optional(result.confidence, asNumber) ?? 0),
    calories: `${amount(result.calories)} kcal`,
    protein: `${amount(result.protein)}g`,
    carbohydrates: `${amount(result.carbohydrates)}g`,
    fats: `${amount(result.fats)}g`,
  };
}

/**
 * Light-theme values. The image area's fill and the grey of its icon and text are adapted to the
 * theme where they are drawn; the red and the border colour are used as they stand.
 */
const colors = { red: '#F44336', grey: '#9E9E9E', imageArea: '#EEEEEE', imageBorder: '#BDBDBD' } as const;

/**
 * Keeps the analysis and the source picker apart: the picker only leads to a "coming soon"
 * message, and the analysis runs without any picture. Starting an analysis clears the old error
 * and results, and the reply then fills one or the other.
 */
export function UploadFoodPage() {
  const theme = useAppTheme();
  const stillShown = useStillShown();
  // Drives the button's label, spinner and disabled state, so every path that leaves the page on
  // screen has to set it back to false.
  const [analyzing, setAnalyzing] = useState(false);
  // Undefined means no error box.
  const [error, setError] = useState<string>();
  // Replaced as a whole by each analysis. While it is empty the results card is not drawn.
  const [results, setResults] = useState<FoodResultLines[]>([]);
  const [pickerShown, setPickerShown] = useState(false);
  // Guards against a second press before the disabled button has been drawn.
  const requestOutstanding = useRef(false);

  const _showComingSoon = (feature: string) => showSnackBar(`${feature} feature coming soon!`);

  const _showImagePicker = () => setPickerShown(true);

  // Both entries of the sheet end here. Choosing "Take Photo" closes the sheet and shows "Camera
  // feature coming soon!"; no picture is picked or stored.
  const _chooseSource = (feature: string) => {
    setPickerShown(false);
    _showComingSoon(feature);
  };

  // Runs one analysis from press to result. It handles its own failures, so the button can start
  // it without waiting for the promise.
  const _analyzeFood = async () => {
    // The ref changes at once, while the analyzing state seen here is the one from the last
    // render. Two quick presses could both read false from the state, but the second finds the ref
    // already true.
    if (requestOutstanding.current) return;
    requestOutstanding.current = true;
    setAnalyzing(true);
    // Old error and results go before the request is sent, so that neither stands beside the
    // outcome of the new one.
    setError(undefined);
    setResults([]);
    try {
      const data = decodeObject((await getJson('/backend/food_recognition.php')).text);
      // The page may have been left during the request; its state is then not touched. The finally
      // block still runs on this return.
      if (!stillShown()) return;
      if (data.status === 'success') {
        // All elements are converted before the state is set. If one throws, the list stays empty
        // and the error box appears instead of a partial result.
        setResults(optionalList(data.results).map(foodResultLines));
      } else {
        // A reply without success shows the server's own message where it has one. A message of
        // the wrong type throws and is reported by the catch below.
        setError(optional(data.message, asText) ?? 'Failed to analyze image');
      }
      setAnalyzing(false);
    } catch (exception) {
      // The same check as after the reply, since a request can also fail after the page has been
      // left.
      if (!stillShown()) return;
      // Receives failures in decoding and reading the reply as well as in the request itself, all
      // under the same prefix, with the exception's text telling them apart.
      setError(`Network error: ${String(exception)}`);
      setAnalyzing(false);
    } finally {
      // Released on every way out, including the early returns. If it stayed true, later presses
      // would be ignored for as long as the page lives.
      requestOutstanding.current = false;
    }
  };

  // Both upload buttons get the same handler, so the icon and label do not preselect a source; the
  // member chooses it in the sheet.
  const _buildUploadButton = (icon: IconName, label: string, onTap: () => void) => (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.uploadButton, { borderColor: theme.colors.divider }]}
    >
      <MaterialCommunityIcons name={icon} size={40} color={brandColors.red} />
      <Text style={styles.uploadLabel}>{label}</Text>
    </Pressable>
  );

  // Capitals are applied here, so callers pass labels in normal case: "Carbs" is shown as "CARBS".
  // The value arrives with its unit.
  const _buildNutritionItem = (label: string, value: string) => (
    <View style={styles.nutrient}>
      <Text style={styles.nutrientLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.nutrientValue}>{value}</Text>
    </View>
  );

  // Passed straight to map, which supplies the index. The index is enough as a key because the
  // list is only ever replaced whole and the items hold no state of their own.
  const _buildResultItem = (result: FoodResultLines, index: number) => (
    <View
      key={index}
      testID="food-result"
      style={[styles.resultItem, { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder }]}
    >
      <View style={styles.resultTop}>
        <Text style={styles.foodName}>{result.name}</Text>
        <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.pill}>
          <Text style={styles.pillText}>{result.confidence}</Text>
        </LinearGradient>
      </View>
      <View style={styles.nutrients}>
        {_buildNutritionItem('Calories', result.calories)}
        {_buildNutritionItem('Protein', result.protein)}
        {_buildNutritionItem('Carbs', result.carbohydrates)}
        {_buildNutritionItem('Fats', result.fats)}
      </View>
    </View>
  );

  // Shared by the upload card and the results card, so that both follow the theme in the same way.
  const card = [styles.card, { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder }];

  // The error box sits inside the upload card under the button, while results get a card of their
  // own below. The sheet closes without a choice through its backdrop or the system's close
  // request.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
      <GradientAppBar title="Food Scanner" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={card}>
          <View style={styles.headingRow}>
            <MaterialCommunityIcons name="camera" size={24} color={brandColors.red} />
            <Text style={styles.heading}>🍽️ Upload Food Image</Text>
          </View>
          <View style={styles.row}>
            {_buildUploadButton('camera', 'Take Photo', _showImagePicker)}
            {_buildUploadButton('image', 'Upload Image', _showImagePicker)}
          </View>
          <View style={[styles.imageArea, { backgroundColor: themedFill(theme, colors.imageArea) }]}>
            <MaterialCommunityIcons name="image" size={60} color={themedInk(theme, colors.grey)} />
            <Text style={[styles.demoText, { color: themedInk(theme, colors.grey) }]}>Demo Mode</Text>
          </View>
          <Pressable
            onPress={() => void _analyzeFood()}
            disabled={analyzing}
            accessibilityRole="button"
            accessibilityLabel={analyzing ? 'Analyzing...' : 'Analyze Food'}
            accessibilityState={{ disabled: analyzing, busy: analyzing }}
            style={styles.analyzeButton}
            testID="analyze-food"
          >
            {analyzing ? (
              <ActivityIndicator size="small" color="#FFFFFF" testID="analyzing-indicator" />
            ) : (
              <MaterialCommunityIcons name="magnify" size={22} color="#FFFFFF" />
            )}
            <Text style={styles.analyzeText}>{analyzing ? 'Analyzing...' : 'Analyze Food'}</Text>
          </Pressable>
          {error !== undefined ? (
            <View style={styles.errorBox} testID="food-error">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
        </View>

        {results.length > 0 ? (
          <View style={card}>
            <Text style={styles.heading}>Detected Food Items:</Text>
            {results.map(_buildResultItem)}
          </View>
        ) : null}
      </ScrollView>

      <Modal visible={pickerShown} transparent animationType="slide" onRequestClose={() => setPickerShown(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setPickerShown(false)}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="image-picker-backdrop"
        />
        <View style={[styles.sheet, { backgroundColor: theme.colors.card }]} testID="image-picker">
          <List.Item
            title="Take Photo"
            left={(props) => <List.Icon {...props} icon="camera" />}
            onPress={() => _chooseSource('Camera')}
            accessibilityRole="button"
          />
          <List.Item
            title="Upload Image"
            left={(props) => <List.Icon {...props} icon="image" />}
            onPress={() => _chooseSource('Gallery')}
            accessibilityRole="button"
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * Created once, outside the component, so only fixed colours appear here. Those that depend on the
 * theme are added inline where each element is drawn.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  card: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { ...inter(700), fontSize: 18 },
  row: { flexDirection: 'row', gap: 12 },
  uploadButton: { flex: 1, alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingVertical: 20, gap: 8 },
  uploadLabel: { ...inter(600), fontSize: 14 },
  imageArea: {
    height: 200,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.imageBorder,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  demoText: { ...inter(500), fontSize: 16 },
  analyzeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 12,
    backgroundColor: brandColors.red,
  },
  analyzeText: { ...inter(600), fontSize: 16, color: '#FFFFFF' },
  errorBox: {
    backgroundColor: withOpacity(colors.red, 0.1),
    borderLeftWidth: 4,
    borderLeftColor: colors.red,
    borderRadius: 8,
    padding: 12,
  },
  errorText: { ...inter(400), fontSize: 14, color: colors.red },
  resultItem: {
    borderRadius: 12,
    borderWidth: 1,
    borderLeftWidth: 4,
    borderLeftColor: brandColors.red,
    padding: 12,
    gap: 12,
  },
  resultTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  foodName: { ...inter(700), fontSize: 16, flexShrink: 1 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...inter(600), fontSize: 12, color: '#FFFFFF' },
  nutrients: { flexDirection: 'row' },
  nutrient: { flex: 1, alignItems: 'center', gap: 4 },
  nutrientLabel: { ...inter(500), fontSize: 10, color: colors.grey },
  nutrientValue: { ...inter(700), fontSize: 14, color: brandColors.red },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { paddingVertical: 8, paddingBottom: 24, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
