/*
 * Draws the chat with Bunto: a header with the roast switch, the mascot with its online state, the
 * conversation, and a composer with quick prompts, all under a privacy notice while that is
 * unanswered. What is shown comes from the `state` of `useChatSession`, and taps and typing go
 * back to its `session`, whose changes then redraw the screen. The screen itself keeps only a ref
 * to the list, which it uses to scroll to the newest message. One mood, worked out on each render,
 * colours the header, bubbles and composer together.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackParams } from '../app/navigation/routes';
import { moodForKey, type Mood } from '../budget/moods';
import { AppIcon } from '../ui/kit/AppIcon';
import { IconButton } from '../ui/kit/IconButton';
import { BuntoFace } from '../ui/mascot/BuntoFace';
import { colors, fonts, typography } from '../ui/theme';
import type { ChatMessage } from './chatClient';
import { displayedMood, quickPrompts } from './chatSession';
import { PrivacyModal } from './PrivacyModal';
import { TypingIndicator } from './TypingIndicator';
import { useChatSession } from './useChatSession';

/**
 * Length of one half of a pulse, growing or shrinking, so a full beat takes 1400 ms.
 */
const PULSE_MS = 700;
/**
 * The switch grows by 4 percent at the peak of each beat.
 */
const PULSE_SCALE = 1.04;

/**
 * Holds no on/off state of its own: a press asks `onChange` for the opposite of `on`, and the knob
 * moves only once the new value comes back as a prop.
 */
function RoastSwitch({ on, mood, onChange }: { on: boolean; mood: Mood; onChange: (on: boolean) => void }) {
  // The initialiser function makes one animated value per mounted switch. A new value on each
  // render would cut the view off from the loop that is already running.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Switching off can stop the loop in the middle of a beat, say at 1.02, so the scale is set
    // back to 1 to keep the switch from staying slightly enlarged.
    if (!on) {
      scale.setValue(1);
      return;
    }
    // The sequence ends at the same scale it starts from, so the loop repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: PULSE_SCALE, duration: PULSE_MS, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    // Runs when the switch goes off and when it leaves the screen; without it the loop would keep
    // going with nothing to draw.
    return () => pulse.stop();
  }, [on, scale]);
  // The scale sits on an outer view, so the whole pill pulses, label and track included. Border,
  // glow and track take the mood's colours only while the switch is on.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        onPress={() => onChange(!on)}
        accessibilityRole="switch"
        accessibilityLabel="🌶 Roast Mode"
        accessibilityState={{ checked: on }}
        aria-checked={on}
        style={[
          styles.roast,
          on
            ? {
                borderColor: mood.primary,
                backgroundColor: colors.surfaceGlowRed,
                boxShadow: `0px 0px 12px ${mood.glow}`,
              }
            : { borderColor: colors.borderSoft },
        ]}
      >
        <Text style={[styles.roastLabel, { color: on ? mood.primary : colors.textSecondary }]}>
          🌶 Roast Mode
        </Text>
        <View style={[styles.track, { backgroundColor: on ? mood.primary : colors.surfacePressed }]}>
          <View style={[styles.knob, on && styles.knobOn]} />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Messages carry no colours of their own: the current mood is passed in, so a change of mood
 * recolours the whole conversation, older bubbles too.
 */
function Bubble({ message, mood }: { message: ChatMessage; mood: Mood }) {
  // A role other than `user` falls through to the mascot's side below.
  if (message.role === 'user') {
    return (
      <View style={[styles.userRow]}>
        <View style={[styles.bubble, styles.userBubble, { backgroundColor: mood.primary }]}>
          <Text style={[styles.bubbleText, { color: colors.background }]}>{message.text}</Text>
        </View>
      </View>
    );
  }
  // The `streamed-reply` test id goes only to messages whose id ends in `_bunto`, so changing how
  // those ids are built also changes what tests can find.
  return (
    <View style={styles.buntoRow}>
      <BuntoFace mood={mood.key} size={28} ring={false} />
      <View
        style={[
          styles.bubble,
          styles.buntoBubble,
          { backgroundColor: mood.bgCard, borderColor: mood.border },
        ]}
        testID={message.id.endsWith('_bunto') ? 'streamed-reply' : undefined}
      >
        <Text style={styles.bubbleText}>{message.text}</Text>
      </View>
    </View>
  );
}

/**
 * Checks at run time that the ref really has `scrollToEnd`, as its static type does not promise
 * one. Null is ruled out first because `typeof null` is also `object` and `Reflect.get` throws on
 * anything that is not an object.
 */
function isScrollView(ref: unknown): ref is ScrollView {
  return typeof ref === 'object' && ref !== null && typeof Reflect.get(ref, 'scrollToEnd') === 'function';
}

type ChatScreenProps = StackScreenProps<MainStackParams, 'Chat'>;

export function ChatScreen({ navigation }: ChatScreenProps) {
  // This and the other hooks stay above the early return for loading, since React needs the same
  // hooks in the same order on every render.
  const { session, state } = useChatSession();
  const insets = useSafeAreaInsets();
  // Null while the loading view is up, because the list is not mounted yet; `scrollToEnd` then
  // does nothing.
  const list = useRef<FlatList<ChatMessage>>(null);
  // `displayedMood` takes the whole state, so the mood drawn here can differ from `state.moodKey`,
  // which is what the privacy notice receives.
  const mood = moodForKey(displayedMood(state));
  // The list's own scrollToEnd works from estimated row sizes without the bottom padding and fell
  // short of a new bubble; the scroll view underneath goes to the real end.
  const scrollToEnd = useCallback(() => {
    const scroller = list.current?.getNativeScrollRef();
    if (isScrollView(scroller)) scroller.scrollToEnd({ animated: true });
  }, []);

  // An opening keyboard can cover the newest messages, so the list scrolls once it is up.
  // `scrollToEnd` keeps its identity, so the listener is added once per mount and removed when the
  // screen goes.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', scrollToEnd);
    return () => shown.remove();
  }, [scrollToEnd]);

  // The field and the notice stay undrawn until the session has loaded, so neither appears in a
  // state that the load would then overturn.
  if (state.loading) {
    return (
      <View
        style={[styles.screen, styles.centre, { backgroundColor: mood.bg }]}
        aria-busy
        testID="chat-loading"
      >
        <ActivityIndicator color={mood.primary} size="large" />
      </View>
    );
  }

  // Once the notice is accepted this turns false even if `privacyModalShown` is still true. The
  // same value shows the modal and disables both the field and the quick prompts, so they lock and
  // open together.
  const locked = state.privacyModalShown && !state.privacyAcknowledged;
  // Text of only spaces counts as empty, and a message under way also holds the button. With `hi`
  // typed it is enabled, goes dim while `sending` is true, and comes back afterwards if there is
  // text.
  const canSend = state.input.trim() !== '' && !state.sending;

  // The list takes the height left between the identity row and the composer. It scrolls on every
  // change of content size, so it follows a reply as it grows, and on layout, when the typing
  // indicator takes some of its room. `keyboardShouldPersistTaps` lets a prompt be pressed while
  // the keyboard is open, instead of that tap only closing it. The top inset pads the whole screen
  // and the bottom one only the composer: an inset of 34 gives 44 below the input.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: mood.bg, paddingTop: insets.top }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.header}>
        <IconButton glyph="‹" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        <RoastSwitch on={state.roastMode} mood={mood} onChange={session.setRoastMode} />
      </View>

      <View style={styles.identity}>
        <BuntoFace mood={mood.key} size={64} />
        <View>
          <Text style={styles.name}>Bunto</Text>
          <View style={styles.status}>
            <View
              style={[
                styles.statusDot,
                { backgroundColor: state.online ? colors.success : colors.textMuted },
              ]}
            />
            <Text
              style={[styles.statusText, { color: state.online ? colors.success : colors.textSecondary }]}
            >
              {state.online ? 'Online' : 'Offline'}
            </Text>
          </View>
        </View>
      </View>

      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={state.messages as ChatMessage[]}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => <Bubble message={item} mood={mood} />}
        onContentSizeChange={scrollToEnd}
        onLayout={scrollToEnd}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel="Conversation"
      />

      <View style={[styles.composer, { paddingBottom: 10 + insets.bottom, borderTopColor: mood.border }]}>
        {state.sending ? <TypingIndicator mood={mood.key} /> : null}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.prompts}
          keyboardShouldPersistTaps="handled"
        >
          {quickPrompts(state.summary).map((prompt) => (
            <Pressable
              key={prompt}
              onPress={() => void session.pressQuickPrompt(prompt)}
              disabled={locked}
              accessibilityRole="button"
              accessibilityLabel={prompt}
              style={({ pressed }) => [
                styles.prompt,
                { borderColor: mood.border },
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.promptText}>{prompt}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.inputRow}>
          <TextInput
            value={state.input}
            onChangeText={session.setInput}
            placeholder="Ask Bunto..."
            placeholderTextColor={colors.textMuted}
            editable={!locked}
            returnKeyType="send"
            onSubmitEditing={() => void session.send()}
            onFocus={scrollToEnd}
            submitBehavior="submit"
            accessibilityLabel="Message"
            style={[styles.input, { borderColor: mood.border }]}
          />
          <Pressable
            onPress={() => void session.send()}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ disabled: !canSend }}
            style={({ pressed }) => [
              styles.send,
              { backgroundColor: mood.primary },
              !canSend && styles.disabled,
              pressed && canSend && styles.pressed,
            ]}
          >
            <AppIcon name="arrowRight" color={colors.background} size={20} strokeWidth={2.4} />
          </Pressable>
        </View>
      </View>

      <PrivacyModal
        visible={locked}
        mood={state.moodKey}
        onAccept={() => void session.acknowledgePrivacy()}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The roast knob needs no measured offset: the 36-wide track has 2 of padding on each side,
 * leaving 32, so aligning the 16-wide knob to the end moves it by 16. `flexShrink` lets a long
 * message wrap within its row instead of pushing past the edge. The minimum size of `buntoBubble`
 * keeps a reply visible as a bubble even when its text is empty or very short. Changing the 48 of
 * `input` or `send` means changing its radius of 24 as well, or the ends are no longer fully
 * round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 56,
  },
  roast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 999,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
  },
  roastLabel: { fontFamily: fonts.bodyBold, fontSize: 13 },
  track: { width: 36, height: 20, borderRadius: 10, padding: 2, justifyContent: 'center' },
  knob: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.textPrimary },
  knobOn: { alignSelf: 'flex-end' },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  name: { ...typography.headingMedium, color: colors.textPrimary },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { ...typography.labelMedium },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingVertical: 8, gap: 10 },
  userRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingLeft: 48 },
  buntoRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingRight: 40 },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10, maxWidth: '100%', flexShrink: 1 },
  userBubble: { borderBottomRightRadius: 6 },
  buntoBubble: { borderWidth: 1, borderBottomLeftRadius: 6, minHeight: 40, minWidth: 44 },
  bubbleText: { ...typography.bodyLarge, color: colors.textPrimary },
  composer: { borderTopWidth: 1, paddingTop: 8 },
  prompts: { gap: 8, paddingHorizontal: 16, paddingVertical: 6 },
  prompt: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: colors.backgroundElevated,
  },
  promptText: { ...typography.labelMedium, color: colors.textPrimary },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 6 },
  input: {
    flex: 1,
    height: 48,
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 18,
    color: colors.textPrimary,
    backgroundColor: colors.backgroundElevated,
    fontFamily: fonts.bodyRegular,
    fontSize: 15,
  },
  send: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
});
