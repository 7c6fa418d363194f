import { type ReactElement, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { COLORS, TYPE } from './look';

export interface TextFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'accessibilityLabel'
  | 'testID'
> {
  label: string;
}

/**
 * A Material 3 filled text field: its label sits in the field while it is empty and unfocused,
 * and above the text otherwise.
 */
export function TextField({ label, value, ...input }: TextFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const raised = focused || (value ?? '') !== '';
  return (
    <View style={[styles.field, focused ? styles.focused : null]}>
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          raised ? styles.raisedLabel : styles.restingLabel,
          { color: focused ? COLORS.primary : COLORS.onSurfaceVariant },
        ]}
      >
        {label}
      </Text>
      {/* over the label, so that a tap anywhere in the field reaches the input */}
      <TextInput
        {...input}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={COLORS.primary}
        cursorColor={COLORS.primary}
        underlineColorAndroid="transparent"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 56,
    backgroundColor: COLORS.surfaceVariant,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.onSurfaceVariant,
  },
  focused: { borderBottomWidth: 2, borderBottomColor: COLORS.primary },
  label: { position: 'absolute', left: 16, right: 16 },
  restingLabel: { ...TYPE.bodyLarge, top: 16 },
  raisedLabel: { ...TYPE.bodySmall, top: 8 },
  input: {
    ...StyleSheet.absoluteFill,
    fontSize: TYPE.bodyLarge.fontSize,
    color: COLORS.onSurface,
    backgroundColor: 'transparent',
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 4,
    // the underline shows the focus; a browser would add its own ring
    outlineWidth: 0,
  },
});
