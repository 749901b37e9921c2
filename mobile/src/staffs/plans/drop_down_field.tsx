// A field that opens a menu of choices under itself, as wide as the field.
import { useState, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';
import { brandColors } from '../../theme/app_theme';
import type { Choice } from './assign_plan_rules';

export interface DropDownFieldProps {
  choices: Choice[];
  /** The chosen value; its entry is marked in the menu. */
  value: string | undefined;
  onSelect(value: string): void;
  /** What the field looks like (the chosen entry or a hint). */
  children: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function DropDownField({
  choices,
  value,
  onSelect,
  children,
  accessibilityLabel,
  testID,
  style,
}: DropDownFieldProps) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number>();
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ width }}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ expanded: open }}
          testID={testID}
          style={style}
        >
          {children}
        </Pressable>
      }
    >
      {choices.map((choice, index) => (
        <Menu.Item
          key={`${index}:${choice.value}`}
          title={choice.label}
          titleStyle={choice.value === value ? { color: brandColors.red } : undefined}
          style={{ maxWidth: width, minWidth: width }}
          onPress={() => {
            setOpen(false);
            onSelect(choice.value);
          }}
        />
      ))}
    </Menu>
  );
}
