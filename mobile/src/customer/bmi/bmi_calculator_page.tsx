// Works out the body-mass index on the phone, with a gauge and the category table.
// Nothing is sent or stored; everything goes when the screen is closed.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Divider, RadioButton, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { inter } from '../../platform/fonts';
import { showSnackBar } from '../../platform/snack_bar';
import { brandGradient, themedFill, themedInk, useAppTheme, withOpacity } from '../../theme/app_theme';
import { GradientAppBar } from '../../widgets/gradient_appbar';
import { BMIGaugePainter } from './bmi_gauge_painter';
import {
  bmiCategories,
  bmiPrime,
  classifyBMI,
  computeBMI,
  formatFixed,
  healthyWeightRange,
  type BMICategory,
} from './bmi_rules';
import { drawnOnly } from '../../widgets/decorative';

type Gender = 'male' | 'female';

/**
 * The width is an upper limit that a narrow screen reduces; the height is used as it is.
 */
const gaugeSize = { width: 280, height: 200 } as const;
const buttonColors = { calculate: '#4CAF50', clear: '#9E9E9E' } as const;
const panelColors = { light: '#F5F5F5', dark: '#424242' } as const;

/**
 * Keeps what is typed apart from what the result card shows. The fields change their own state on
 * each keystroke, while the card draws from resultBMI, category and drawnHeight, which change only
 * through the handlers below.
 */
export function BMICalculatorPage() {
  const theme = useAppTheme();
  // The number fields hold the raw text. Nothing is parsed here: computeBMI takes the height and
  // weight texts and decides whether they are usable.
  const [age, setAge] = useState('');
  const [gender, setGender] = useState<Gender>('male');
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  // Undefined means no result yet. This and category are set together and cleared together, and
  // the result card needs both.
  const [resultBMI, setResultBMI] = useState<number>();
  const [category, setCategory] = useState<BMICategory>();
  // The height text as it was at the last redraw by Calculate, Clear or a gender choice:
  // typing alone does not change what the result card shows.
  const [drawnHeight, setDrawnHeight] = useState('');
  // Starts at the full width, because the real space is known only once the gauge area, which
  // exists only with a result, has been laid out.
  const [gaugeWidth, setGaugeWidth] = useState<number>(gaugeSize.width);

  const _calculateBMI = () => {
    const bmi = computeBMI(height, weight);
    // Returns before any state is set, so after a bad entry an earlier result stays on the card
    // along with the height it was drawn for.
    if (bmi === null) {
      showSnackBar('Please enter valid height and weight values');
      return;
    }
    setResultBMI(bmi);
    // Classifies the local value, since resultBMI still holds the old one until the next render.
    // The value is not rounded first: 24.96 is classified as 24.96 even though the card shows one
    // decimal.
    setCategory(classifyBMI(bmi));
    setDrawnHeight(height);
  };

  // Clearing the result removes the whole card. gaugeWidth is left alone because it is a
  // measurement of the screen, not an entry.
  const _clearForm = () => {
    setAge('');
    setHeight('');
    setWeight('');
    setGender('male');
    setResultBMI(undefined);
    setCategory(undefined);
    setDrawnHeight('');
  };

  const _chooseGender = (value: string) => {
    // The radio group passes a plain string; the cast holds because the only choices built below
    // are 'male' and 'female'.
    setGender(value as Gender);
    // After Calculate with 170, typing 180 leaves the weight range for 170 on the card; choosing a
    // gender then redraws it for 180, while the BMI itself waits for the next Calculate.
    setDrawnHeight(height);
  };

  // Called only while drawnHeight is not empty. A gender choice copies the height as typed, so
  // healthyWeightRange can be given text that computeBMI has not checked.
  const _getHealthyWeightRange = () => healthyWeightRange(drawnHeight);

  const _onGaugeAreaLayout = (event: LayoutChangeEvent) => {
    // Shrinks the gauge to fit but never enlarges it: an area 240 wide gives 240, one 360 wide
    // gives 280. The measured area takes its width from the card and not from the gauge, so
    // setting this does not set off another change of layout.
    setGaugeWidth(Math.min(gaugeSize.width, event.nativeEvent.layout.width));
  };

  const _buildBMIRange = (label: string, rangeText: string, color: string) => {
    // The current row is found by its label, which is also its React key, so labels in
    // bmiCategories must be unique. The lookup uses the stored category and does not compare the
    // BMI with the range text.
    const current = label === category?.label;
    const textStyle = current
      ? [styles.rangeBold, { color: themedInk(theme, color) }]
      : [styles.rangePlain, { color: theme.colors.onSurface }];
    // Highlighting changes only colours and font weight: rangeRow already has a transparent border
    // 2 wide, so a row does not move or grow when it becomes the current one.
    return (
      <View
        key={label}
        testID={`bmi-range-${label}`}
        accessibilityState={{ selected: current }}
        style={[styles.rangeRow, current && { backgroundColor: withOpacity(color, 0.1), borderColor: color }]}
      >
        <Text style={textStyle}>{label}</Text>
        <Text style={textStyle}>{rangeText}</Text>
      </View>
    );
  };

  const _buildInfoRow = (label: string, value: string) => (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );

  // The outlined label sits on the card, not on the page background.
  const fieldTheme = { colors: { background: theme.colors.card } };

  // The numeric keyboard is only a convenience. Other text can still get in, for example by
  // pasting, which is why the check is left to computeBMI.
  const _buildNumberField = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    icon: string,
    testID: string,
  ) => (
    <TextInput
      mode="outlined"
      theme={fieldTheme}
      label={label}
      accessibilityLabel={label}
      keyboardType="numeric"
      value={value}
      onChangeText={onChange}
      left={<TextInput.Icon icon={icon} {...drawnOnly} />}
      testID={testID}
    />
  );

  // Paper's radio item would expose its drawn circle as a second, nameless radio: the row is the
  // one radio, the circle only its picture.
  const _buildGenderChoice = (label: string, value: Gender) => (
    <TouchableRipple
      onPress={() => _chooseGender(value)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: gender === value }}
    >
      <View style={styles.radio} pointerEvents="none">
        <View {...drawnOnly}>
          <RadioButton.Android value={value} />
        </View>
        <Text variant="bodyLarge" style={styles.radioLabel}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );

  // Both buttons have flex 1, so they share the row equally whatever the length of their labels.
  const _buildFormButton = (label: string, colour: string, onPress: () => void) => (
    <Button
      mode="contained"
      buttonColor={themedFill(theme, colour)}
      textColor="#FFFFFF"
      style={styles.button}
      onPress={onPress}
    >
      {label}
    </Button>
  );

  // Shared by the form card and the result card so that the two look alike.
  const card = [styles.card, { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder }];

  // With keyboardShouldPersistTaps set to "handled", a tap on Calculate while the keyboard is open
  // reaches the button at once instead of only closing the keyboard. RadioButton.Group is still
  // needed although the rows handle the presses themselves: the drawn circles take their checked
  // state from it.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
      <GradientAppBar title="BMI Calculator" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={card}>
          <View style={styles.cardBody}>
            <Text style={styles.heading}>Enter Your Details</Text>
            {_buildNumberField('Age', age, setAge, 'cake-variant', 'bmi-age')}
            <Text style={styles.label}>Gender</Text>
            <RadioButton.Group value={gender} onValueChange={_chooseGender}>
              <View style={styles.row}>
                {_buildGenderChoice('Male', 'male')}
                {_buildGenderChoice('Female', 'female')}
              </View>
            </RadioButton.Group>
            {_buildNumberField('Height (cm)', height, setHeight, 'human-male-height', 'bmi-height')}
            {_buildNumberField('Weight (kg)', weight, setWeight, 'scale-bathroom', 'bmi-weight')}
            <View style={styles.row}>
              {_buildFormButton('Calculate', buttonColors.calculate, _calculateBMI)}
              {_buildFormButton('Clear', buttonColors.clear, _clearForm)}
            </View>
          </View>
        </View>

        {resultBMI !== undefined && category !== undefined ? (
          <View style={card} testID="bmi-result">
            <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.resultBar}>
              <Text style={styles.resultHeading}>Result</Text>
            </LinearGradient>
            <View style={styles.cardBody}>
              <Text style={styles.bmiValue}>{`BMI = ${formatFixed(resultBMI, 1)} kg/m²`}</Text>
              <Text style={[styles.categoryText, { color: category.color }]}>{`(${category.label})`}</Text>
              <View style={styles.gaugeArea} onLayout={_onGaugeAreaLayout}>
                <BMIGaugePainter bmi={resultBMI} width={gaugeWidth} height={gaugeSize.height} />
              </View>
              <View style={[styles.panel, { backgroundColor: theme.dark ? panelColors.dark : panelColors.light }]}>
                {bmiCategories.map(({ label, range, color }) => _buildBMIRange(label, range, color))}
              </View>
              {drawnHeight !== '' ? (
                <View testID="bmi-info">
                  <Divider style={styles.divider} />
                  {_buildInfoRow('Healthy BMI range:', '18.5 - 25.0 kg/m²')}
                  {_buildInfoRow('Healthy weight range:', _getHealthyWeightRange())}
                  {_buildInfoRow('BMI Prime:', bmiPrime(resultBMI))}
                </View>
              ) : null}
            </View>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * overflow hidden on the card clips the gradient result bar to the rounded corners. In the info
 * rows the value may shrink and wrap, aligned right, so a long weight range stays inside the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  card: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  cardBody: { padding: 16, gap: 12 },
  heading: { ...inter(700), fontSize: 18 },
  label: { ...inter(500), fontSize: 16 },
  row: { flexDirection: 'row', gap: 12 },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  radioLabel: { flexShrink: 1, flexGrow: 1 },
  button: { flex: 1, borderRadius: 8 },
  resultBar: { paddingVertical: 12, alignItems: 'center' },
  resultHeading: { ...inter(700), fontSize: 18, color: '#FFFFFF', textAlign: 'center' },
  bmiValue: { ...inter(700), fontSize: 24, textAlign: 'center' },
  categoryText: { ...inter(600), fontSize: 18, textAlign: 'center' },
  gaugeArea: { alignItems: 'center' },
  panel: { borderRadius: 12, padding: 8, gap: 4 },
  rangeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  rangePlain: { ...inter(400), fontSize: 14 },
  rangeBold: { ...inter(700), fontSize: 14 },
  divider: { marginVertical: 8 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
  infoLabel: { ...inter(500), fontSize: 14 },
  infoValue: { ...inter(400), fontSize: 14, flexShrink: 1, textAlign: 'right' },
});
