// A field that opens a menu of choices under itself, as wide as the field. A long list (a gym's
// every member) starts with a filter field and lists only the first choices that match.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';
import { PopUpMenu } from '../../widgets/pop_up_menu';
import { brandColors } from '../../theme/app_theme';
import { filterChoices, longListSize, type Choice } from './assign_plan_rules';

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
  const [typed, setTyped] = useState('');
  const longList = choices.length > longListSize;
  const { shown, more } = longList ? filterChoices(choices, typed) : { shown: choices, more: 0 };
  const close = () => {
    setOpen(false);
    setTyped('');
  };
  return (
    <PopUpMenu
      visible={open}
      onDismiss={close}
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
      {longList ? (
        <TextInput
          dense
          mode="outlined"
          value={typed}
          onChangeText={setTyped}
          placeholder="Type to filter"
          accessibilityLabel="Type to filter"
          autoFocus
          style={[styles.filter, { width: width === undefined ? undefined : width - 16 }]}
        />
      ) : null}
      {shown.map((choice, index) => (
        <Menu.Item
          key={`${index}:${choice.value}`}
          title={choice.label}
          titleStyle={choice.value === value ? { color: brandColors.red } : undefined}
          style={{ maxWidth: width, minWidth: width }}
          onPress={() => {
            close();
            onSelect(choice.value);
          }}
        />
      ))}
      {more > 0 ? <Menu.Item disabled title={`${more} more: type to narrow the list`} /> : null}
    </PopUpMenu>
  );
}

const styles = StyleSheet.create({ filter: { marginHorizontal: 8, marginBottom: 4 } });
