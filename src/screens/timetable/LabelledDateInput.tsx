// The date picker's typed-date field. The picker draws the field's label as a text of its own, which
// no reader ties to the field, so the field is also named by it. Metro hands this file to the picker
// in place of its own field (metro.config.js).
import React, { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import TextInputWithMask from 'react-native-paper-dates/src/TextInputMask';

type Props = React.ComponentProps<typeof TextInputWithMask>;

const LabelledDateInput = forwardRef<NativeTextInput, Props>(function LabelledDateInput(props, ref) {
  const label = typeof props.label === 'string' ? props.label : undefined;
  return <TextInputWithMask {...props} ref={ref} accessibilityLabel={props.accessibilityLabel ?? label} />;
});

export default LabelledDateInput;
