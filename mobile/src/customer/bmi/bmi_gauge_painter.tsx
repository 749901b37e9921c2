// The BMI gauge: four fixed coloured arcs over the upper half circle, a needle and its hub.
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { themedInk, useAppTheme } from '../../theme/app_theme';
import { gaugeGeometry } from './bmi_rules';

export interface BMIGaugePainterProps {
  /** The gauge value: the result BMI. */
  bmi: number;
  width: number;
  height: number;
}

export function BMIGaugePainter({ bmi, width, height }: BMIGaugePainterProps) {
  const { centre, arcs, needleEnd } = gaugeGeometry(width, height, bmi);
  const needle = themedInk(useAppTheme(), '#000000');
  return (
    <Svg width={width} height={height} testID="bmi-gauge" accessibilityLabel="BMI gauge">
      {arcs.map((arc) => (
        <Path key={arc.color} d={arc.path} stroke={arc.color} strokeWidth={20} strokeLinecap="butt" fill="none" />
      ))}
      <Line
        testID="bmi-gauge-needle"
        x1={centre.x}
        y1={centre.y}
        x2={needleEnd.x}
        y2={needleEnd.y}
        stroke={needle}
        strokeWidth={3}
      />
      <Circle cx={centre.x} cy={centre.y} r={8} fill={needle} />
    </Svg>
  );
}
