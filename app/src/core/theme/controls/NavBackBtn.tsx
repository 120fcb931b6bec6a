import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import NavIcon from './NavIcon';
import NavigationText from './NavigationText';

const styles = StyleSheet.create({ disabled: { opacity: 0.4 } });

export interface NavBackBtnProps {
  onPress?: () => void;
  disabled?: boolean;
  /** Show the text also on Android. */
  forceText?: boolean;
  children?: ReactNode;
  testID?: string;
}

/** The header's back button: an arrow on Android, its text elsewhere. */
export default function NavBackBtn({ onPress, disabled, forceText, children, testID }: NavBackBtnProps) {
  const showIcon = Platform.OS === 'android' && !forceText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={typeof children === 'string' ? children : 'Zurück'}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={disabled ? styles.disabled : null}
    >
      {showIcon ? <NavIcon name="arrow-back" /> : <NavigationText>{children}</NavigationText>}
    </Pressable>
  );
}
