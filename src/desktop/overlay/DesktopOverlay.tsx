/*
 * Draws the overlay store's notifications and its first waiting prompt above the app. The store
 * holds the state; a change there re-renders this view, and a press goes back through the store or
 * through the entry's own callback. Only the text typed into a prompt lives here, until a choice
 * hands it to `resolve`.
 */
import { type ReactElement, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { overlay, type Prompt } from './store';

/** Draws the desktop's stand-ins for the phone's system UI above the app. */
export function DesktopOverlay(): ReactElement {
  // The returned version number is dropped: it only makes React render again, and the lists are
  // then read straight from the store. A store change that skips the version bump would not show.
  useSyncExternalStore(overlay.subscribe, overlay.snapshot);
  // Prompts queue in the order asked. With two waiting, the second is drawn once the first is
  // resolved and leaves the list.
  const prompt = overlay.prompts[0];
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View pointerEvents="box-none" style={styles.notifications}>
        {overlay.notifications.map((n) => (
          <Pressable
            key={n.id}
            accessibilityRole="button"
            accessibilityLabel={`notification ${n.title}`}
            testID="desktop-notification"
            style={styles.notification}
            onPress={() => {
              // Dismissed before the tap runs, so a notification that `onTap` posts under the same
              // id stays on screen.
              overlay.dismiss(n.id);
              n.onTap();
            }}
          >
            <Text style={styles.source}>
              {n.source === 'system' ? 'System notification' : 'Notification'}
            </Text>
            <Text style={styles.title}>{n.title}</Text>
            {n.body ? <Text style={styles.body}>{n.body}</Text> : null}
            {n.picture ? (
              <Image source={{ uri: n.picture }} style={styles.picture} resizeMode="cover" />
            ) : null}
          </Pressable>
        ))}
      </View>
      {prompt ? <PromptView key={prompt.id} prompt={prompt} /> : null}
    </View>
  );
}

/**
 * The caller keys this by prompt id, so the next prompt mounts anew; otherwise the field would
 * keep the text typed for the one before.
 */
function PromptView({ prompt }: { prompt: Prompt }): ReactElement {
  // A prompt without a field still resolves with an empty text, not undefined.
  const [input, setInput] = useState(prompt.input ?? '');
  return (
    <View style={styles.scrim} testID={`desktop-prompt-${prompt.kind}`}>
      <View
        style={[
          styles.dialog,
          // Like a tablet's popover: just below the anchor, from its left edge.
          prompt.anchor
            ? [styles.anchored, { top: prompt.anchor.bottom + 4, left: prompt.anchor.left }]
            : null,
        ]}
        accessibilityRole="alert"
      >
        <Text style={styles.title}>{prompt.title}</Text>
        {prompt.message ? <Text style={styles.body}>{prompt.message}</Text> : null}
        {prompt.input !== undefined ? (
          <TextInput
            value={input}
            onChangeText={setInput}
            style={styles.input}
            accessibilityLabel="path"
          />
        ) : null}
        <View style={styles.actions}>
          {prompt.choices.map((choice) => (
            <Pressable
              key={choice.label}
              accessibilityRole="button"
              style={styles.action}
              onPress={() => prompt.resolve(choice.value, input)}
            >
              <Text style={styles.actionText}>{choice.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The scrim fills the overlay and takes the presses meant for the app below. An anchored dialog
 * leaves its centred layout: an anchor with bottom 100 and left 40 puts it at top 104, left 40.
 */
const styles = StyleSheet.create({
  notifications: { position: 'absolute', top: 8, left: 8, right: 8, gap: 6 },
  notification: {
    backgroundColor: '#fdfdfd',
    borderRadius: 12,
    padding: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 6,
  },
  source: { fontSize: 11, color: '#666', marginBottom: 2 },
  title: { fontSize: 16, fontWeight: '600', color: '#111' },
  body: { fontSize: 14, color: '#333', marginTop: 4 },
  picture: { height: 120, borderRadius: 8, marginTop: 8 },
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: '#fff', borderRadius: 16, padding: 20, gap: 8 },
  anchored: { position: 'absolute', maxWidth: 320 },
  input: { borderWidth: 1, borderColor: '#bbb', borderRadius: 6, padding: 8, fontSize: 14 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 8,
  },
  action: { paddingVertical: 8, paddingHorizontal: 12 },
  actionText: { color: '#00796b', fontSize: 15, fontWeight: '600' },
});
