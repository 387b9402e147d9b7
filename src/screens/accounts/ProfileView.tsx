/*
 * Shows the signed-in customer's details read-only, lets them change their photograph or delete
 * the account, and links to the edit and password screens. The session is the one holder of the
 * user: rendering reads it, and the upload writes to it and then forces a new render. A photograph
 * goes from the choice dialog through the picker and the file reading to the upload, with the
 * dialog closed by its route key along the way. Deletion runs through two dialogs, a question and
 * a confirmation, before the log-in screen opens.
 */
import { useReducer } from 'react';
import { sameBytes, UserUpdateRequest, UserUpdateType } from '../../models';
import type { LoginResponse } from '../../models';
import { pickImage } from '../../platform/image-picker';
import type { ImageSource } from '../../platform/image-picker';
import { encodeBase64 } from '../../state/base64';
import { useProvider } from '../../state/provider-context';
import { assetUrl } from '../../ui/common/assets';
import { DialogPopup, showConfirmDialog } from '../../ui/common/dialogs';
import { failureTextForm, LOGIN_ROUTE, showFailureSnack } from '../../ui/common/failure';
import type { Navigation } from '../../ui/common/navigation';
import { useBackHandler, useNavigation } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { ProfileAvatar } from '../../ui/common/ProfileAvatar';
import { useSessionExpiryCheck } from '../../ui/common/session-expiry';
import { hideSnackBar, showSnack } from '../../ui/common/snacks';
import { useVersionLine } from '../../ui/common/version';
import { BACK_ARROW, BELL, HOME_ROUTE } from './account-parts';
import styles from './ProfileView.module.css';

export const PHOTO_SOURCE_TITLE = 'Select an Option';
export const NO_IMAGE_TEXT = 'Please Upload an Image';
export const DELETE_QUESTION = 'Are you sure to Delete Account?';
export const ACCOUNT_DELETED = 'User Account Deleted Successfully.';
/**
 * Used when a failed deletion gives no text of its own.
 */
const DELETE_FAILED = 'Something went wrong';
/** The prefix the service expects, whatever format the picked file has. */
export const PICTURE_PREFIX = 'data:image/jpeg;base64,';
const EDIT_PROFILE_ROUTE = '/myprofile.view';
const CHANGE_PASSWORD_ROUTE = '/changepassword.view';
/** The avatar's radius as a share of the column's width. */
const AVATAR_SHARE = 0.15;
/**
 * Upper limit for the width that the avatar is measured against, in pixels.
 */
const COLUMN_MAX = 480;

/** The photograph request: the mobile number, the picture, the version and the two types, nothing else. */
export function pictureUpdateRequest(
  mobileNo: string,
  bytes: Uint8Array,
  version: string,
): UserUpdateRequest {
  return new UserUpdateRequest({
    mobileNo,
    profilePicture: `${PICTURE_PREFIX}${encodeBase64(bytes)}`,
    version,
    updateType: UserUpdateType.PROFILEPICTURE,
  });
}

/** The name row: "User" stands in for a missing first name; a missing last name leaves nothing. */
export function profileName(user: LoginResponse | null): string {
  // The || also replaces an empty first name, where ?? would replace just null or undefined. An
  // empty first name with "Menon" gives "User Menon"; no user at all gives "User " with its
  // trailing space.
  return `${user?.firstName || 'User'} ${user?.lastName ?? ''}`;
}

/** Closes the route with this key, wherever it stands now; nothing when it has gone already. */
function closeRoute(navigation: Navigation, key: number | undefined): void {
  // Without a key there is nothing to identify, and popping blindly could close the wrong route.
  if (key === undefined) return;
  // Another route may have opened above the dialog in the meantime. A plain pop would then take
  // that one, so a buried route is removed by its key.
  if (navigation.routes.at(-1)?.key === key) navigation.pop();
  else if (navigation.routes.some((route) => route.key === key)) navigation.remove(key);
}

function avatarRadius(): number {
  // A window 360 wide gives 54. At 1024 the cap applies and the result is 0.15 * 480 = 72.
  return Math.round(AVATAR_SHARE * Math.min(window.innerWidth, COLUMN_MAX));
}

export function ProfileView() {
  const navigation = useNavigation();
  const session = useProvider('SessionProvider');
  const checkSession = useSessionExpiryCheck();
  const version = useVersionLine();
  // The screen does not listen to the session; it rebuilds on its own changes and reads the user afresh.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const user = session.user;

  // Back leads to the home screen instead of closing the profile. Returning false declines the
  // usual pop, so the profile stays beneath the home screen.
  useBackHandler(() => {
    void navigation.push(HOME_ROUTE);
    return false;
  });

  const uploadProfilePicture = (bytes: Uint8Array) => {
    // Keeps the user as it was before the change; its picture is what a refused upload restores.
    const current = session.user;
    if (current === null) return;
    // The session must be changed before rebuild, because the new render reads the user from it
    // and nothing else would prompt one.
    session.user = current.copyWith({ profilePicture: bytes });
    rebuild();
    const request = pictureUpdateRequest(current.mobileNo, bytes, version ?? '');
    // The avatar changes at once; a refused picture is put back and reported, so the screen never shows a
    // photograph the service did not keep.
    session.updateProfile(request).catch(async (failure: unknown) => {
      // Restores the old picture just when the session still holds the one that was refused. If
      // picture B was chosen while A was being sent, A's refusal leaves B alone, and after a
      // log-out there is no user to change.
      if (session.user !== null && sameBytes(session.user.profilePicture, bytes)) {
        // Copies from the session's present user, not from the earlier snapshot, so other details
        // changed during the request are kept.
        session.user = session.user.copyWith({ profilePicture: current.profilePicture });
        rebuild();
      }
      showFailureSnack(failure);
      await checkSession(failure);
    });
  };

  const noImage = () => {
    hideSnackBar();
    showSnack(NO_IMAGE_TEXT, { closeAction: true });
  };

  // The key names the choice dialog, so it can be closed at the right moment for each source even
  // if it is no longer the top route.
  const pickFrom = async (source: ImageSource, dialogKey: number | undefined) => {
    // The picker is started first and awaited further down, so the gallery's dialog can close
    // while the picker is still open.
    const picking = pickImage(source);
    // The gallery closes the choice at once; the camera keeps it open until its picture is being read.
    if (source === 'gallery') closeRoute(navigation, dialogKey);
    // A picker that fails is treated like one left without a choice. For the camera the dialog is
    // still open at this point, so the customer can choose again.
    const picked = await picking.catch(() => null);
    if (picked === null) {
      noImage();
      return;
    }
    // The reading is started but not awaited yet: the camera's dialog closes now instead of
    // staying up until the bytes have arrived.
    const reading = picked.read();
    if (source === 'camera') closeRoute(navigation, dialogKey);
    const bytes = await reading.catch(() => null);
    // The file could not be read. The choice dialog is closed by now for both sources, and the old
    // picture stays.
    if (bytes === null) {
      noImage();
      return;
    }
    uploadProfilePicture(bytes);
  };

  const choosePhotoSource = () => {
    // An object rather than a plain value, since the buttons are described before the key is
    // known. They read it when clicked, by which time it has been filled in below.
    const dialog: { key?: number } = {};
    void navigation.showDialog(
      PHOTO_SOURCE_TITLE,
      () => (
        <DialogPopup title={PHOTO_SOURCE_TITLE} actions={[]}>
          <div className={styles.choices}>
            <button
              type="button"
              className={styles.choice}
              onClick={() => void pickFrom('gallery', dialog.key)}
            >
              Gallery
            </button>
            <button
              type="button"
              className={styles.choice}
              onClick={() => void pickFrom('camera', dialog.key)}
            >
              Camera
            </button>
          </div>
        </DialogPopup>
      ),
      { dismissible: false },
    );
    // Read straight after showDialog, while the dialog is the top route. Waiting for its promise
    // first would be too late, as the buttons need the key while it is open.
    dialog.key = navigation.routes.at(-1)?.key;
  };

  // Opened once the service has confirmed the deletion. It cannot be dismissed, so "Ok" is the
  // button that leads on.
  const showDeleted = () =>
    navigation.showDialog(
      ACCOUNT_DELETED,
      () => (
        <DialogPopup
          title={ACCOUNT_DELETED}
          centred
          actions={[
            {
              label: 'Ok',
              onPress: () => {
                // The log-out is not waited for and its failure is ignored: the account is already
                // gone, and the log-in screen should open either way.
                void session.logout().catch(() => undefined);
                void navigation.push(LOGIN_ROUTE);
              },
            },
          ]}
        />
      ),
      { dismissible: false },
    );

  const confirmDeleteAccount = () => {
    void showConfirmDialog(
      navigation,
      DELETE_QUESTION,
      () => {
        // The second handler covers a failed deletion but not an error from opening the success
        // dialog, because both are passed to the same then.
        session.deleteAccount().then(
          () => void showDeleted(),
          // Shown as delivered: the deletion's refusal text is not cleaned like a failure snack.
          (failure: unknown) => showSnack(failureTextForm(failure) || DELETE_FAILED),
        );
      },
      { yesFirst: true },
    );
  };

  // Each row is label, value and icon. The label serves as React key and accessible name too, so
  // it must be unique. Missing values become empty texts, which keeps the inputs controlled.
  const rows: ReadonlyArray<readonly [string, string, string]> = [
    ['Name', profileName(user), 'assets/images/profilepageicon.svg'],
    ['Mobile number', user?.mobileNo ?? '', 'assets/images/numicon.svg'],
    ['Email', user?.emailId ?? '', 'assets/images/maiicon.svg'],
    ['Date of birth', user?.dateOfBirth ?? '', 'assets/images/dateicon.svg'],
    ['Date of anniversary', user?.dateOfWedding ?? '', 'assets/images/dateoficon.svg'],
  ];

  return (
    <>
      <PageHeader leadingPicture={BACK_ARROW} version={version ?? ''} backMode goHome bellPicture={BELL} />
      <main className={styles.body}>
        <h1 className={styles.title}>
          <img className={styles.titleIcon} src={assetUrl('assets/images/pro.svg')} alt="" />
          <span className={styles.titleText}>{'  My Profile'}</span>
        </h1>
        <div className={styles.avatar}>
          <ProfileAvatar
            picture={user?.profilePicture ?? null}
            radius={avatarRadius()}
            background="var(--white)"
          />
          <button
            type="button"
            className={styles.camera}
            aria-label="Change profile picture"
            onClick={choosePhotoSource}
          >
            <CameraGlyph />
          </button>
        </div>
        <div className={styles.rows}>
          {rows.map(([label, value, icon]) => (
            <div key={label} className={styles.row}>
              <img className={styles.rowIcon} src={assetUrl(icon)} alt="" />
              <input className={styles.rowValue} aria-label={label} value={value} readOnly />
            </div>
          ))}
        </div>
        <button
          type="button"
          className={styles.primary}
          onClick={() => void navigation.push(EDIT_PROFILE_ROUTE)}
        >
          Edit Profile
        </button>
        <button
          type="button"
          className={styles.secondary}
          onClick={() => void navigation.push(CHANGE_PASSWORD_ROUTE)}
        >
          Change Password
        </button>
        <p className={styles.delete}>
          Do You Want to{' '}
          <button type="button" className={styles.deleteLink} onClick={confirmDeleteAccount}>
            Delete Account ?
          </button>
        </p>
      </main>
    </>
  );
}

/**
 * Decorative, so hidden from assistive technology; the button around it carries the accessible
 * name. The fill follows the button's text colour.
 */
function CameraGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <path
        d="M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
        fill="currentColor"
      />
    </svg>
  );
}
