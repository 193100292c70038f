// Our own toast and alert host. react-native's Alert does nothing on the web, and the app needs
// info toasts, loading toasts kept by a handle and alerts with labelled buttons on all three
// platforms, so the state lives here and one <ToastHost /> at the app root draws it.
// Calls made before the host mounts are kept and appear once it does.

import { useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { dialogAnimation } from './dialogAnimation';

/** Display time of an info toast shown without an explicit duration. */
export const DEFAULT_TOAST_SECONDS = 2;

export type ToastHandle = number;
export type ToastKind = 'info' | 'loading';

export interface ToastEntry {
  id: ToastHandle;
  kind: ToastKind;
  text: string;
}

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: AlertButtonStyle;
}

/** A button of a prompt: its action gets the text in the field when it was pressed. */
export interface PromptButton {
  text: string;
  onPress?: (value: string) => void;
  style?: AlertButtonStyle;
}

export interface PromptField {
  /** The text the field starts with. */
  defaultValue?: string;
  placeholder?: string;
}

/** A button as the host keeps it: an alert's ignores the text a prompt's button receives. */
export interface AlertEntryButton {
  text: string;
  onPress?(value?: string): void;
  style?: AlertButtonStyle;
}

export interface AlertEntry {
  id: number;
  title: string;
  message: string;
  buttons: AlertEntryButton[];
  /** Present for a prompt: the alert shows one text field above its buttons. */
  field?: PromptField;
}

export interface ToastState {
  toasts: readonly ToastEntry[];
  /** Alerts wait in turn; the first one is shown. */
  alerts: readonly AlertEntry[];
}

const FALLBACK_BUTTON_TEXT = 'OK';

let state: ToastState = { toasts: [], alerts: [] };
let nextId = 1;
const expiryTimers = new Map<ToastHandle, ReturnType<typeof setTimeout>>();
const subscribers = new Set<() => void>();

function update(next: ToastState): void {
  state = next;
  for (const subscriber of [...subscribers]) subscriber();
}

function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

/** The toasts and alerts currently held (what the host draws). */
export function getToastState(): ToastState {
  return state;
}

/** The most lines and characters a toast shows: it informs at a glance and never covers the screen. */
export const TOAST_MAX_LINES = 6;
export const TOAST_MAX_CHARS = 240;

/**
 * The text as a toast shows it: its first lines, cut short with an ellipsis.
 * Toast texts can carry what the cloud sent, which may be of any length.
 */
export function toastText(text: unknown): string {
  const source = typeof text === 'string' ? text : String(text ?? '');
  // Only as much as can be shown is looked at, however long the text is.
  const head = source.slice(0, TOAST_MAX_CHARS * 4);
  // A run of blank lines shows as one.
  const lines = head
    .split(/\r\n|\r|\n/)
    .filter((line, at, all) => line.trim() !== '' || (at > 0 && all[at - 1].trim() !== ''));
  let shown = lines.slice(0, TOAST_MAX_LINES).join('\n');
  const cut = lines.length > TOAST_MAX_LINES || head.length < source.length;
  const chars = Array.from(shown);
  if (chars.length > TOAST_MAX_CHARS) shown = chars.slice(0, TOAST_MAX_CHARS - 1).join('');
  return cut || chars.length > TOAST_MAX_CHARS ? `${shown.trimEnd()}…` : shown;
}

function addToast(kind: ToastKind, text: string): ToastHandle {
  const id = nextId++;
  update({ ...state, toasts: [...state.toasts, { id, kind, text: toastText(text) }] });
  return id;
}

function removeToast(handle: ToastHandle | null | undefined): void {
  if (handle === null || handle === undefined) return;
  const timer = expiryTimers.get(handle);
  if (timer !== undefined) {
    clearTimeout(timer);
    expiryTimers.delete(handle);
  }
  if (!state.toasts.some((toast) => toast.id === handle)) return;
  update({ ...state, toasts: state.toasts.filter((toast) => toast.id !== handle) });
}

export const Toast = {
  /** A short message that closes by itself after `seconds` (the default when omitted). */
  info(text: string, seconds?: number): ToastHandle {
    const id = addToast('info', text);
    const shown =
      seconds !== undefined && Number.isFinite(seconds) && seconds > 0
        ? seconds
        : DEFAULT_TOAST_SECONDS;
    expiryTimers.set(
      id,
      setTimeout(() => {
        expiryTimers.delete(id);
        removeToast(id);
      }, shown * 1000),
    );
    return id;
  },

  /** A spinner with a text that stays until `Toast.remove(handle)`. */
  loading(text: string): ToastHandle {
    return addToast('loading', text);
  },

  /** Removes a toast; an unknown or already removed handle is ignored. */
  remove(handle: ToastHandle | null | undefined): void {
    removeToast(handle);
  },

  /** Removes every toast and alert (sign-out, tests). */
  hideAll(): void {
    for (const timer of expiryTimers.values()) clearTimeout(timer);
    expiryTimers.clear();
    update({ toasts: [], alerts: [] });
  },
};

/** Shows a modal alert; pressing a button closes it and then runs the button's action. */
export function showAlert(title: string, message: string, buttons: AlertButton[] = []): void {
  const id = nextId++;
  const shownButtons = buttons.length > 0 ? [...buttons] : [{ text: FALLBACK_BUTTON_TEXT }];
  update({ ...state, alerts: [...state.alerts, { id, title, message, buttons: shownButtons }] });
}

/**
 * Shows a modal alert with one text field, the same on every platform (react-native's prompt is
 * iOS only); pressing a button closes it and hands the field's text to the button's action.
 */
export function showPrompt(
  title: string,
  message: string,
  buttons: PromptButton[] = [],
  field: PromptField = {},
): void {
  const id = nextId++;
  const shownButtons = buttons.length > 0 ? [...buttons] : [{ text: FALLBACK_BUTTON_TEXT }];
  update({
    ...state,
    alerts: [...state.alerts, { id, title, message, buttons: shownButtons, field: { ...field } }],
  });
}

function pressAlertButton(alert: AlertEntry, button: AlertEntryButton, value = ''): void {
  update({ ...state, alerts: state.alerts.filter((entry) => entry.id !== alert.id) });
  try {
    button.onPress?.(value);
  } catch (e) {
    // A failing action must not leave the host in a broken state.
    console.warn('[toast.pressAlertButton] button action failed', e);
  }
}

function closeAlertByBackKey(alert: AlertEntry): void {
  // The back key acts like the cancel button when there is one; otherwise it does nothing.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  if (cancel) pressAlertButton(alert, cancel);
}

function ToastView({ toast }: { toast: ToastEntry }) {
  return (
    <View
      testID={`toast-${toast.kind}`}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={toast.text}
      accessibilityLiveRegion="polite"
      accessibilityState={{ busy: toast.kind === 'loading' }}
      style={styles.toast}
    >
      {toast.kind === 'loading' ? (
        // The toast says what runs and that it is busy; the circle beside its text only shows it.
        <ActivityIndicator
          testID="toast-loading-circle"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          color="#ffffff"
          style={styles.spinner}
        />
      ) : null}
      <Text style={styles.toastText}>{toast.text}</Text>
    </View>
  );
}

/**
 * The web draws the modal as a dialog, which needs a name for screen readers: its title, read
 * from the title line itself so that the prompt's field keeps the title as its own label.
 */
function dialogName(alert: AlertEntry): Record<string, string> {
  if (Platform.OS !== 'web') return {};
  if (alert.title) return { 'aria-labelledby': alertTitleId(alert) };
  return { 'aria-label': alert.message || alert.buttons[0]?.text || FALLBACK_BUTTON_TEXT };
}

const alertTitleId = (alert: AlertEntry) => `alert-title-${alert.id}`;

function AlertView({ alert }: { alert: AlertEntry }) {
  const [value, setValue] = useState(alert.field?.defaultValue ?? '');
  return (
    <Modal
      transparent
      visible
      animationType={dialogAnimation()}
      onRequestClose={() => closeAlertByBackKey(alert)}
      {...dialogName(alert)}
    >
      <View style={styles.backdrop}>
        <View testID="alert" accessibilityRole="alert" style={styles.alert}>
          {alert.title ? (
            <Text
              testID="alert-title"
              nativeID={alertTitleId(alert)}
              accessibilityRole="header"
              style={styles.alertTitle}
            >
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? (
            <Text testID="alert-message" style={styles.alertMessage}>
              {alert.message}
            </Text>
          ) : null}
          {alert.field ? (
            <TextInput
              testID="alert-input"
              accessibilityLabel={alert.title || alert.field.placeholder}
              value={value}
              onChangeText={setValue}
              placeholder={alert.field.placeholder}
              placeholderTextColor="#767676"
              autoFocus
              style={styles.alertInput}
            />
          ) : null}
          <View style={styles.buttonRow}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => pressAlertButton(alert, button, value)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' ? styles.cancelText : null,
                    button.style === 'destructive' ? styles.destructiveText : null,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Mount once at the app root, after the navigator so that it draws on top. */
export function ToastHost() {
  const current = useSyncExternalStore(subscribe, getToastState, getToastState);
  const alert = current.alerts[0];
  return (
    <>
      {current.toasts.length > 0 ? (
        <View style={styles.toastLayer}>
          {current.toasts.map((toast) => (
            <ToastView key={toast.id} toast={toast} />
          ))}
        </View>
      ) : null}
      {alert ? <AlertView key={alert.id} alert={alert} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  toastLayer: {
    ...StyleSheet.absoluteFill,
    // Toasts only inform: taps go through to the screen below.
    pointerEvents: 'none',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '80%',
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    // Opaque: the text of links under a toast must not show through it.
    backgroundColor: '#333333',
  },
  spinner: { marginRight: 8 },
  toastText: {
    color: '#ffffff',
    fontSize: 14,
    textAlign: 'center',
    flexShrink: 1,
    // The phones break a word too long for the line; the browser must be told to.
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null),
  },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  alert: {
    width: '80%',
    maxWidth: 360,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    paddingTop: 20,
    overflow: 'hidden',
  },
  alertTitle: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: '#111111',
    paddingHorizontal: 16,
  },
  alertMessage: {
    fontSize: 14,
    textAlign: 'center',
    color: '#333333',
    paddingHorizontal: 16,
    marginTop: 8,
  },
  alertInput: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: '#111111',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#8a8a8a',
    borderRadius: 6,
  },
  buttonRow: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#cccccc',
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#1e6fd9' },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#d93025' },
});
