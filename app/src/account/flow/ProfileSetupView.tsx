/*
 * Lets the user set a public name and a profile picture, and saves them in up to two requests.
 * Saving first checks the entries, then sends the name if it changed, and from that request's
 * callback goes on to the picture. The flow is told of success only at the end of this chain. The
 * stored user supplies the starting name and the picture shown until a new one is chosen.
 */
import { useEffect, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { defaultProfilePictureUrl } from '../../core/config';
import { clearLastErrorCode } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import AvatarImage from '../../ui/pictures/AvatarImage';
import { usePhotoPicker } from '../usePhotoPicker';
import { getProfilePictureUrl } from '../../state/user';
import { updateUser, uploadProfilePicture } from '../userActions';
import { AuthButton, AuthInput, EditButton } from './authControls';
import { pictureToUpload, profileSetupCheck } from './authFlowRules';
import { CancelButton, FormFrame, Gap, type FormProps } from './FormFrame';
import { useClearOnChange } from './useClearOnChange';

export function ProfileSetupView({ onAction }: FormProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  const picker = usePhotoPicker();
  // The stored name is only the starting value; a later change in the store does not overwrite
  // what is being typed.
  const [name, setName] = useState(user.username);
  const [message, setMessage] = useState('');
  const onChange = useClearOnChange(message, setMessage);
  const userPicture = getProfilePictureUrl(user.profilePicture);
  // Null until a picture is picked; the avatar then shows the user's present picture.
  const chosen = picker.image?.uri ?? null;

  const choose = () => picker.openPicker();
  // A chosen picture clears the message and the error, as a typed change does.
  useEffect(() => {
    // The effect also runs on mounting, when nothing has been chosen yet and an error must stay
    // visible.
    if (chosen === null) return;
    dispatch(clearLastErrorCode());
    setMessage('');
  }, [chosen, dispatch]);

  const save = () => {
    if (user.syncing) return;
    Keyboard.dismiss();
    // Gives the text of the objection, or nothing when the entries will do. An objection ends the
    // save before any request.
    const stop = profileSetupCheck(name, chosen, userPicture, defaultProfilePictureUrl());
    if (stop) {
      setMessage(stop);
      return;
    }
    dispatch(clearLastErrorCode());
    setMessage('');
    // Kept as a function because it runs either at once or after the name has been stored.
    const picture = () => {
      // Without a picture to upload the set-up is already complete, so success is reported without
      // a request.
      const upload = pictureToUpload(chosen, userPicture);
      if (!upload) {
        onAction({ name: 'successfulProfileSetup' });
        return;
      }
      void dispatch(
        uploadProfilePicture(upload, user.userId, () => onAction({ name: 'successfulProfileSetup' })),
      );
    };
    // An unchanged name costs no request: with 'Anna' stored and 'Anna' in the field, the picture
    // step starts directly. After a change it waits for the callback, so the two requests do not
    // overlap.
    if (name !== user.username) {
      void dispatch(updateUser({ userId: user.userId, username: name }, picture));
    } else {
      picture();
    }
  };

  return (
    <FormFrame
      testID="auth.setup_profile"
      message={message}
      top={
        <View>
          <AvatarImage
            testID="auth.setup_profile.avatar"
            size="xl"
            noCache
            url={chosen ?? userPicture}
            onPress={choose}
          />
        </View>
      }
    >
      <EditButton testID="auth.setup_profile.picture" icon="camera" onPress={choose}>
        Profilbild ändern
      </EditButton>
      <Gap />
      <AuthInput
        testID="auth.setup_profile.name"
        label="Ihr öffentlicher Profilname"
        value={name}
        onChangeText={onChange(setName)}
        onSubmitEditing={save}
      />
      <AuthButton testID="auth.setup_profile.submit" syncing={user.syncing} onPress={save}>
        Profildaten speichern
      </AuthButton>
      <Gap />
      <CancelButton testID="auth.cancel" onPress={() => onAction({ name: 'navigateBack' })} />
    </FormFrame>
  );
}
