// The month calendar's header in the browser. The calendar library's own header is one "adjustable"
// view (swiped up and down by phone screen readers), which a browser reads as a slider without a
// value or name, and it marks its title with a level but no heading. Here the title is a heading,
// the arrows are named buttons, and the day names are hidden as the library hides them. Metro hands
// this file to the library in place of its header on the web only.
import React, { forwardRef, useCallback, useImperativeHandle, useMemo } from 'react';
import { ActivityIndicator, Pressable, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { formatNumbers, weekDayNames } from 'react-native-calendars/src/dateutils';
import styleConstructor from 'react-native-calendars/src/calendar/header/style';
import type { Theme } from 'react-native-calendars/src/types';

type Adder = () => void;

interface MonthHeaderProps {
  theme?: Theme;
  style?: StyleProp<ViewStyle>;
  addMonth?: (count: number) => void;
  month?: { toString: (format: string) => string };
  monthFormat?: string;
  firstDay?: number;
  hideDayNames?: boolean;
  hideArrows?: boolean;
  renderArrow?: (direction: 'left' | 'right') => React.ReactNode;
  onPressArrowLeft?: (subtract: Adder, month?: unknown) => void;
  onPressArrowRight?: (add: Adder, month?: unknown) => void;
  disableArrowLeft?: boolean;
  disableArrowRight?: boolean;
  displayLoadingIndicator?: boolean;
  renderHeader?: (month: unknown, info: { testID?: string }) => React.ReactNode;
  customHeaderTitle?: React.ReactNode;
  testID?: string;
  numberOfDays?: number;
  onHeaderLayout?: (event: LayoutChangeEvent) => void;
}

const MonthHeader = forwardRef<{ onPressLeft: () => void; onPressRight: () => void }, MonthHeaderProps>(function MonthHeader(props, ref) {
  const { theme, style, addMonth, month, monthFormat = 'MMMM yyyy', firstDay = 0, hideDayNames, hideArrows, renderArrow, testID, numberOfDays } = props;
  const { onPressArrowLeft, onPressArrowRight, disableArrowLeft, disableArrowRight, onHeaderLayout } = props;
  const styles = useMemo(() => styleConstructor(theme), [theme]);
  const partial = numberOfDays !== undefined && numberOfDays > 1;

  const onPressLeft = useCallback(() => {
    const subtract = () => addMonth?.(-1);
    return onPressArrowLeft ? onPressArrowLeft(subtract, month) : subtract();
  }, [addMonth, onPressArrowLeft, month]);
  const onPressRight = useCallback(() => {
    const add = () => addMonth?.(1);
    return onPressArrowRight ? onPressArrowRight(add, month) : add();
  }, [addMonth, onPressArrowRight, month]);
  useImperativeHandle(ref, () => ({ onPressLeft, onPressRight }), [onPressLeft, onPressRight]);

  const arrow = (direction: 'left' | 'right') => {
    if (hideArrows) return <View />;
    const disabled = direction === 'left' ? disableArrowLeft : disableArrowRight;
    return (
      <Pressable
        onPress={direction === 'left' ? onPressLeft : onPressRight}
        disabled={disabled}
        style={styles.arrow}
        accessibilityRole="button"
        accessibilityLabel={direction === 'left' ? 'Previous month' : 'Next month'}
        testID={`${testID}.${direction}Arrow`}
      >
        {renderArrow ? renderArrow(direction) : <Text style={styles.arrowImage}>{direction === 'left' ? '‹' : '›'}</Text>}
      </Pressable>
    );
  };

  const title = props.renderHeader
    ? props.renderHeader(month, { testID })
    : (props.customHeaderTitle ?? (
        <Text style={styles.monthText} accessibilityRole="header" testID={`${testID}.title`}>
          {formatNumbers(month?.toString(monthFormat))}
        </Text>
      ));

  const names = weekDayNames(firstDay) as string[];
  return (
    <View testID={testID} style={style} onLayout={onHeaderLayout}>
      <View style={[styles.header, partial ? styles.partialHeader : null]}>
        {arrow('left')}
        <View style={styles.headerContainer}>
          {title}
          {props.displayLoadingIndicator ? <ActivityIndicator color={theme?.indicatorColor} accessibilityLabel="Loading" /> : null}
        </View>
        {arrow('right')}
      </View>
      {hideDayNames ? null : (
        // The days themselves carry their full dates; the short names above them would only repeat.
        <View style={styles.week} aria-hidden testID={`${testID}.dayNames`}>
          {(partial ? names.slice(0, numberOfDays) : names).map((day) => (
            <Text allowFontScaling={false} key={day} style={styles.dayHeader} numberOfLines={1}>
              {day}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
});

export default MonthHeader;
