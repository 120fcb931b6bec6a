/*
 * Shows one form of the account flow at a time and carries out what the forms ask for. A form
 * reports through onAction; reduceFlow turns the action into the next flow state and an effect,
 * the state picks the form, and the effect becomes a navigation or a dispatch. The first view
 * follows from the user's state and the route parameter. Gaining and losing focus switches the
 * in-progress flag in the store, and each loss of focus also makes the forms start afresh.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import { defaultProfilePictureUrl } from '../../core/config';
import type { AuthFlowStackParamList } from '../../core/navigation/types';
import { clearLastErrorCode, setAuthFlowInProgress } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { signOutUser } from '../userActions';
import { AuthScreenContainer, AuthScrollView } from './authControls';
import { entryViewFor, reduceFlow, type FlowAction, type FlowState } from './authFlowRules';
import { PwResetFormView, ForgotPasswordView } from './PasswordResetViews';
import { ConfirmationView, PwResetPinView } from './PinViews';
import { ProfileSetupView } from './ProfileSetupView';
import { SignInView } from './SignInView';
import { SignUpView } from './SignUpView';

type Props = NativeStackScreenProps<AuthFlowStackParamList, 'AuthFlowScreen'>;

/** One form at a time: sign-in, sign-up, PIN confirmation, profile set-up and password reset. */
export default function AuthFlowScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const authenticated = useAppSelector((state) => state.user.authenticated);
  const confirmed = useAppSelector((state) => state.user.confirmed);
  const profilePicture = useAppSelector((state) => state.user.profilePicture);
  // Worked out on every render, but useState takes only the first result; later ones reach
  // reduceFlow through entryRef and do not switch the form by themselves.
  const entryView = entryViewFor(
    { authenticated, confirmed, profilePicture },
    defaultProfilePictureUrl(),
    route.params?.entryView,
  );
  const [flow, setFlow] = useState<FlowState>(() => ({ view: entryView, challenge: '', successMessage: '' }));
  // A new visit builds the forms anew, with empty fields.
  const [visit, setVisit] = useState(0);
  // A form's callback may run after a request has changed the user, still holding the onAction of
  // an earlier render. The ref gives it the entry view of the latest render.
  const entryRef = useRef(entryView);
  entryRef.current = entryView;

  // The callback must keep its identity between renders: a new one would run the cleanup, which
  // raises visit, which renders again.
  useFocusEffect(
    useCallback(() => {
      dispatch(setAuthFlowInProgress(true));
      return () => {
        dispatch(setAuthFlowInProgress(false));
        dispatch(clearLastErrorCode());
        setVisit((v) => v + 1);
      };
    }, [dispatch]),
  );

  // Without a screen to go back to, it climbs two navigators up to reach the main tabs; if one of
  // them is missing, nothing happens.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.getParent()?.getParent()?.navigate('MainTabs');
  };

  const onAction = (action: FlowAction) => {
    const { state, effect } = reduceFlow(flow, action, entryRef.current, defaultProfilePictureUrl());
    setFlow(state);
    // No effect means the action stays within the flow, so an error code from the previous step
    // must not appear in the banner of the next form.
    if (effect === null) dispatch(clearLastErrorCode());
    switch (effect) {
      case 'showTerms':
        navigation.navigate('TermsScreen', { page: 'TermsPage' });
        break;
      case 'showPrivacy':
        navigation.navigate('PrivacyScreen', { page: 'PrivacyPage' });
        break;
      case 'logoutAndLeave':
        void dispatch(signOutUser());
        leave();
        break;
      case 'endFlowAndLeave':
        // Lowers the flag before navigating instead of leaving it to the cleanup on loss of focus.
        dispatch(setAuthFlowInProgress(false));
        leave();
        break;
      case 'leave':
        leave();
        break;
      default:
    }
  };

  // After a visit 'signIn-0' becomes 'signIn-1'; React then mounts a new form and drops the old
  // one's local state.
  const key = `${flow.view}-${visit}`;
  let form = null;
  switch (flow.view) {
    case 'signIn':
      form = <SignInView key={key} onAction={onAction} successMessage={flow.successMessage} />;
      break;
    case 'signUp':
      form = <SignUpView key={key} onAction={onAction} />;
      break;
    case 'confirm':
      form = <ConfirmationView key={key} onAction={onAction} />;
      break;
    case 'setupProfile':
      form = <ProfileSetupView key={key} onAction={onAction} />;
      break;
    case 'forgotPassword':
      form = <ForgotPasswordView key={key} onAction={onAction} />;
      break;
    case 'pwResetPin':
      form = <PwResetPinView key={key} onAction={onAction} challenge={flow.challenge} />;
      break;
    case 'pwResetForm':
      form = <PwResetFormView key={key} onAction={onAction} challenge={flow.challenge} />;
      break;
    default:
  }
  return (
    <AuthScreenContainer>
      <AuthScrollView testID="auth.flow">{form}</AuthScrollView>
    </AuthScreenContainer>
  );
}
