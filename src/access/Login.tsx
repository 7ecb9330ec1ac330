// The sign-in screen of a tablet on which no manager account is signed in.
// A press on "Se connecter" signs in, checks the manager's document and
// stores the restaurant id; the navigation tree then swaps the group.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { showAlert } from '../platform/alert';
import { getAuthService } from '../platform/auth';
import { deviceInfo } from '../platform/device';
import type { RootScreenProps } from '../shell/navigation';
import { setRestoId, useAppDispatch } from '../store';
import { DialogLayer } from '../ui/DialogLayer';
import { AppText, PopUp } from '../ui/legacy';
import { normaliseEmail, signInManager, type SignInOutcome } from './signIn';

// The app's icon stands as the logo on the sign-in screen.
const LOGO = require('../../assets/icon.png');

/**
 * The tests find the texts through this object. `refused` appears inside the form, the sign-in and
 * PocketBase failures go to an alert, and the success and failure pairs fill the pop-up of the
 * reset.
 */
export const LOGIN_TEXTS = {
  emailPlaceholder: 'Email',
  passwordPlaceholder: 'Mot de passe',
  signIn: 'Se connecter',
  forgotPassword: 'Mot de passe oublié ?',
  resetTitle: 'Envoyer le nouveau mot de passe par email',
  send: 'Envoyer',
  signInFailed: 'Problème de connexion',
  pocketBaseTitle: 'Erreur PocketBase',
  pocketBaseMessage: 'Impossible de se connecter au serveur local. Vérifiez vos identifiants.',
  refused: 'Erreur de connection',
  successTitle: 'SUCCÈS',
  successBody: 'Le mail de récupération a été envoyé avec succès',
  failureTitle: 'ÉCHEC',
  failureBody: "Il est impossible d'envoyer un mail de récupération, veuillez entrer une adresse valide",
} as const;

/** The e-mail entry, the same on the sign-in and the reset form. */
const EMAIL_FIELD = {
  placeholder: LOGIN_TEXTS.emailPlaceholder,
  autoCapitalize: 'none',
  textContentType: 'emailAddress',
  keyboardType: 'email-address',
} as const satisfies TextInputProps;

/**
 * Shows one of three views: the spinner while busy, else the reset form or the sign-in form. The
 * typed texts are held here rather than in the inputs, because the spinner replaces the form and
 * takes its inputs down; when the form returns, it is filled again from this state.
 */
export function Login(_props: RootScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  // Shared by the sign-in and the reset. While it is true the buttons are off the screen, so a
  // second press cannot start another request.
  const [busy, setBusy] = useState(false);
  const [resetShown, setResetShown] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  // Chooses the texts of the reset pop-up only. It keeps its value after the pop-up closes, until
  // the next reset attempt sets it.
  const [failure, setFailure] = useState(false);
  const [refused, setRefused] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [resetEmail, setResetEmail] = useState('');
  // A ref, not a state: the async functions below read it after an await, when a state value
  // captured at the press would be out of date.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again although the ref starts as true: when React runs the effect a second time after
    // its cleanup, as StrictMode does in development, the ref would otherwise stay false and the
    // spinner would never end.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signIn = async () => {
    // Compares the raw text, so an address made of blanks passes and is then answered as a failed
    // sign-in.
    if (email === '' || password === '') return;
    setBusy(true);
    // Takes away the message of an earlier attempt, so that it does not stand beside the result of
    // this one.
    setRefused(false);
    let outcome: SignInOutcome;
    try {
      // getAuthService is called inside the try because it can throw before any promise exists.
      // Without that, busy would stay true and the form would not come back.
      outcome = await signInManager({ auth: getAuthService() }, email, password);
    } catch {
      // The authentication service could not even be reached: told like a failed sign-in.
      outcome = { kind: 'signInFailed' };
    }
    if (outcome.kind === 'accepted') {
      // Busy stays: the navigation tree closes this screen.
      dispatch(setRestoId(outcome.restoId));
      return;
    }
    // The screen may have been closed during the await; its state is touched only while it is
    // still mounted.
    if (mounted.current) {
      setBusy(false);
      // Also sets false: a failed sign-in or a PocketBase refusal is told by the alert below, not
      // by the text in the form.
      setRefused(outcome.kind === 'refused');
    }
    // Outside the mounted check, so a failure is still told when the screen has closed in the
    // meantime.
    if (outcome.kind === 'signInFailed') showAlert(LOGIN_TEXTS.signInFailed);
    else if (outcome.kind === 'pocketBaseFailed') showAlert(LOGIN_TEXTS.pocketBaseTitle, LOGIN_TEXTS.pocketBaseMessage);
  };

  // Sends the mail and reports through the pop-up. Whatever the cause, a failure gives the same
  // text, be it an unknown address or a service that cannot be reached.
  const sendReset = async () => {
    if (resetEmail === '') return;
    setBusy(true);
    let sent: boolean;
    try {
      await getAuthService().sendPasswordResetEmail(normaliseEmail(resetEmail));
      sent = true;
    } catch {
      sent = false;
    }
    if (!mounted.current) return;
    // Needed for the pop-up to appear at all, since the busy view does not contain it. The result
    // is set before the pop-up is shown, so it cannot open with the texts of the previous attempt.
    setBusy(false);
    setFailure(!sent);
    setDialogShown(true);
  };

  // Starts with an empty address and clears the refusal, which would otherwise still be there on
  // the way back.
  const openReset = () => {
    setResetEmail('');
    setRefused(false);
    setResetShown(true);
  };

  // Empties the sign-in fields, so the user types both again. The reset address is left alone
  // here, as the next opening clears it.
  const closeReset = () => {
    setEmail('');
    setPassword('');
    setResetShown(false);
  };

  // Must stay below all the hooks: returning before one of them would change their number between
  // renders, which React does not allow.
  if (busy) {
    return (
      <View style={[styles.page, styles.centred]} testID="login-busy">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  // An empty or missing version leaves the line out instead of showing a bare 'v'.
  const version = deviceInfo.appVersion();
  return (
    <View style={styles.page} testID="login">
      <View style={styles.head}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        {version ? <AppText style={styles.version}>{`v ${version}`}</AppText> : null}
      </View>

      {resetShown ? (
        <View style={styles.form}>
          <Pressable accessibilityRole="button" onPress={closeReset} style={styles.back} testID="login-reset-back">
            <Ionicons name="arrow-back" size={28} color="black" />
          </Pressable>
          <AppText style={styles.resetTitle}>{LOGIN_TEXTS.resetTitle}</AppText>
          <TextInput
            {...EMAIL_FIELD}
            style={styles.input}
            value={resetEmail}
            onChangeText={setResetEmail}
            testID="login-reset-email"
          />
          <Pressable accessibilityRole="button" onPress={sendReset} style={styles.button} testID="login-reset-send">
            <AppText style={styles.buttonText}>{LOGIN_TEXTS.send}</AppText>
          </Pressable>
        </View>
      ) : (
        <View style={styles.form}>
          <TextInput
            {...EMAIL_FIELD}
            style={styles.input}
            autoComplete="email"
            value={email}
            onChangeText={setEmail}
            testID="login-email"
          />
          <TextInput
            style={styles.input}
            placeholder={LOGIN_TEXTS.passwordPlaceholder}
            secureTextEntry
            textContentType="password"
            autoComplete="password"
            autoCapitalize="none"
            value={password}
            onChangeText={setPassword}
            testID="login-password"
          />
          {refused ? <AppText style={styles.refused}>{LOGIN_TEXTS.refused}</AppText> : null}
          <Pressable accessibilityRole="button" onPress={signIn} style={styles.button} testID="login-submit">
            <AppText style={styles.buttonText}>{LOGIN_TEXTS.signIn}</AppText>
          </Pressable>
          <Pressable accessibilityRole="link" onPress={openReset} style={styles.link} testID="login-forgot">
            <AppText style={styles.linkText}>{LOGIN_TEXTS.forgotPassword}</AppText>
          </Pressable>
        </View>
      )}

      <DialogLayer visible={dialogShown} onClose={() => setDialogShown(false)} backdropTestID="login-dialog-backdrop" dim={0.8} style={styles.dialog}>
        <PopUp
          title={failure ? LOGIN_TEXTS.failureTitle : LOGIN_TEXTS.successTitle}
          body={failure ? LOGIN_TEXTS.failureBody : LOGIN_TEXTS.successBody}
          onRequestConfirm={() => setDialogShown(false)}
        />
      </DialogLayer>
    </View>
  );
}

/**
 * Where two styles are combined the later one wins: the busy view takes `page` and then `centred`,
 * so its top padding is 0, not 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', paddingTop: 48 },
  centred: { justifyContent: 'center', paddingTop: 0 },
  head: { alignItems: 'center', marginBottom: 32 },
  logo: { width: 120, height: 120 },
  version: { marginTop: 8, color: 'grey' },
  form: { width: '100%', maxWidth: 420, paddingHorizontal: 24 },
  back: { alignSelf: 'flex-start', paddingVertical: 8 },
  resetTitle: { fontSize: 18, fontWeight: 'bold', marginVertical: 16 },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: '#D1D1D6',
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 16,
    fontSize: 16,
    color: 'black',
  },
  refused: { color: '#FF3B30', marginBottom: 12, textAlign: 'center' },
  button: { height: 48, borderRadius: 8, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  link: { alignSelf: 'center', paddingVertical: 16 },
  linkText: { textDecorationLine: 'underline' },
  // The pop-up spans the width, its own margins aside.
  dialog: { padding: 0, alignItems: 'stretch' },
});
