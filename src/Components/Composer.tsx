import { Platform, Pressable, Text, View, type Insets, type NativeSyntheticEvent, type TextInputKeyPressEventData, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, type IconName } from '../platform/Icon';
import { t } from '../texts';
import { TextField } from './TextField';
import { SlopArea } from './touchTarget';
import { useComposer, type ComposerRule, type ComposerSend } from './useComposer';

/** The send button's face: an icon, whose colour may change while a text is sent, or a text. */
export type SendFace = { icon: IconName; size: number; colour: string; busyColour?: string } | { text: string; style: StyleProp<TextStyle> };

/** Where and how a composer draws its parts; each screen keeps its own. */
export interface ComposerLook {
  box: StyleProp<ViewStyle>;
  field: StyleProp<TextStyle>;
  send: StyleProp<ViewStyle>;
  /** Added to the button while a text is being sent; without it the button looks the same. */
  busy?: StyleProp<ViewStyle>;
  /** Added to the button while pressed, with the system's touch feedback on Android. */
  pressed?: StyleProp<ViewStyle>;
  /** Brings a button drawn smaller than the least touch target up to it. */
  slop?: Insets;
}

type FieldOptions = Pick<TextInputProps, 'multiline' | 'autoCapitalize' | 'maxLength' | 'placeholder'>;

/**
 * A text field with a send button. The field cannot go without a `label`; the button is named
 * by its text, or "Send" when it is an icon. `send` and `rule` decide what goes and when (see
 * `useComposer`); the button reports itself busy while an awaited send runs.
 */
export function Composer({
  label,
  field,
  send,
  rule,
  look,
  face,
  enterSends = false,
}: {
  label: string;
  field?: FieldOptions;
  /**
   * In the browser, where every form sends on Enter: Enter sends, Shift+Enter keeps a new line
   * (the field then takes new lines). Elsewhere the phone's keyboard has no such key.
   */
  enterSends?: boolean;
  send: ComposerSend;
  rule?: ComposerRule;
  look: ComposerLook;
  face: SendFace;
}) {
  const { text, setText, ready, onSend } = useComposer(send, rule);
  const busy = !ready;
  const onEnter = enterSends && Platform.OS === 'web' ? sendOnEnter(onSend) : undefined;
  return (
    <View style={look.box}>
      <TextField
        style={look.field}
        {...field}
        {...(onEnter ? { multiline: true, onKeyPress: onEnter } : {})}
        label={label}
        value={text}
        onChangeText={setText}
      />
      <Pressable
        hitSlop={look.slop}
        accessibilityRole="button"
        accessibilityLabel={'text' in face ? face.text : t('composer.send')}
        accessibilityState={{ busy }}
        // react-native-web draws no state but `disabled` from accessibilityState: in the browser
        // the busy state reaches assistive technology through aria-busy.
        aria-busy={busy}
        onPress={onSend}
        android_ripple={look.pressed ? { borderless: true } : undefined}
        style={({ pressed }) => [look.send, busy && look.busy, pressed && look.pressed]}
      >
        {'text' in face ? (
          <Text style={face.style}>{face.text}</Text>
        ) : (
          <Icon name={face.icon} size={face.size} color={busy ? (face.busyColour ?? face.colour) : face.colour} />
        )}
        {look.slop ? <SlopArea slop={look.slop} /> : null}
      </Pressable>
    </View>
  );
}

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }>;

/** Enter alone sends; with Shift it is a new line, and while a word is being composed it is the composer's. */
export function sendOnEnter(onSend: () => void) {
  return (event: KeyEvent) => {
    const { key, shiftKey, isComposing } = event.nativeEvent;
    if (key !== 'Enter' || shiftKey || isComposing) return;
    event.preventDefault();
    onSend();
  };
}
