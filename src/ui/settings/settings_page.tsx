/*
 * Shows the member's settings tab and carries out what is tapped there: changing the name or
 * picture, opening the contact and account pages, signing out and deleting the account. One hook
 * holds the state and the actions, and the page component only draws that state and calls those
 * actions. A profile change goes to the identity service first, then through saveUser, whose
 * result becomes the user on screen. Sign-out and a completed deletion both clear the stored
 * preferences and end by putting the splash page in this page's place.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { create, helpCircle, logOutOutline, person, personCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import type { IdentityUser } from '../../platform/identity/types';
import type { PickedImage } from '../../platform/picker/types';
import { navigatorKey } from '../../utils/navigator';
import { showCustomDialog, showToast, type DialogContext } from '../../utils/overlays';
import { clearPrefs, getSupportContacts, saveSupportContacts, saveUser } from '../../utils/utils';
import { assetPicture, NetworkPicture } from '../shared/network_picture';
import { SettingsItem } from './settings_item';
import './settings.css';

/**
 * The one text shown for a failed name change, picture upload or account deletion; the error
 * itself goes only to the console.
 */
export const FAILED = 'An error has occurred';

/** One part of a storage path: "/" (and "%", so the part reads back) encoded, everything else as it is. */
export function storagePathSegment(text: string): string {
  // The percent sign has to be encoded first: "a/b%c" becomes "a/b%25c" and then "a%2Fb%25c". In
  // the other order the "%" of a fresh "%2F" would be encoded again, turning "a/b" into "a%252Fb".
  return text.replace(/%/g, '%25').replace(/\//g, '%2F');
}

/** Where a new profile picture of the member is stored: "profilePictures/<e-mail>/<uuid v4>". */
export function profilePicturePath(email: string, uuid: string = crypto.randomUUID()): string {
  // The default uuid is made anew on each call, so a new picture gets its own path instead of
  // overwriting the last one. Encoding the e-mail keeps the path at three parts even when the
  // e-mail contains a slash.
  return `profilePictures/${storagePathSegment(email)}/${uuid}`;
}

/** The name line: the display name when there is one, else the e-mail. */
export function nameLine(user: IdentityUser | null): string {
  // An empty display name counts as none, so the e-mail shows instead; without a user, or without
  // either value, the line is empty.
  return user?.displayName ? user.displayName : (user?.email ?? '');
}

function replaceWithSplash(): void {
  // Replaces instead of pushing, so going back does not return to the settings of a member who has
  // left.
  navigatorKey.current?.replace('SplashPage', {});
}

/** The settings tab's state: the member, the name dialog and its text, and the busy flags. */
function useSettingsPageState() {
  const [nameDialogOpen, setNameDialogOpen] = useState(false);
  // Read once, when the page is first drawn; after that the shown user changes only through
  // setUser.
  const [user, setUser] = useState(() => platform.identity.currentUser());
  // Kept here and not in the dialog, so text typed before a cancel is still there when the dialog
  // opens again.
  const [name, setName] = useState(() => user?.displayName ?? '');
  const [uploading, setUploading] = useState(false);
  const [savingName, setSavingName] = useState(false);
  // A picture recovered from the picker, held until the next tap on the profile picture uses it.
  const [leftOver, setLeftOver] = useState<PickedImage | null>(null);

  async function _retrieveLostImageData(): Promise<void> {
    const lost = await platform.picker.retrieveLostData();
    // Only a non-empty image is kept; anything else is dropped silently, and a tap opens the
    // picker as usual.
    if (lost !== null && lost.bytes.length > 0 && lost.contentType.startsWith('image/')) setLeftOver(lost);
  }

  // The shown user is replaced last, so a failure in either step leaves the old name on screen.
  // The flag is cleared on success and failure alike, which ends the spinner.
  async function _editUsername(text: string): Promise<void> {
    setSavingName(true);
    try {
      await platform.identity.updateProfile({ displayName: text });
      // Messages carry the saved record's name, which the rooms hold to the member's own.
      setUser(await saveUser());
    } catch (error) {
      console.log('name update failed', error);
      showToast(FAILED);
    } finally {
      setSavingName(false);
    }
  }

  async function _updateStorageProfilePicture(picture: PickedImage): Promise<void> {
    setUploading(true);
    try {
      const email = platform.identity.currentUser()?.email;
      // Thrown inside the try, so a missing or empty e-mail ends in the same toast as a failed
      // upload, before anything is stored.
      if (!email) throw new Error('No member is signed in');
      // The upload comes first because the profile needs the address it returns; if it fails, the
      // profile keeps its old picture.
      const address = await platform.storage.upload(profilePicturePath(email), picture.bytes, picture.contentType);
      await platform.identity.updateProfile({ photoURL: address });
      setUser(await saveUser());
    } catch (error) {
      console.log('picture upload failed', error);
      showToast(FAILED);
    } finally {
      setUploading(false);
    }
  }

  async function _editProfilePicture(): Promise<void> {
    if (leftOver !== null) {
      // Uploaded once; the next tap opens the gallery.
      setLeftOver(null);
      // Clearing the state does not change this call's own leftOver constant, so the picture is
      // still here to upload.
      void _updateStorageProfilePicture(leftOver);
      return;
    }
    const picked = await platform.picker.pickImage();
    // Null means no picture was chosen: the member is told so and nothing is uploaded.
    if (picked === null) {
      showToast('Image not selected');
      return;
    }
    await _updateStorageProfilePicture(picked);
  }

  async function _contactUs(): Promise<void> {
    // Log-out removed the contacts of this run: the built-in ones come back first.
    await saveSupportContacts();
    const support = await getSupportContacts();
    void navigatorKey.current?.push('AboutUs', { support });
  }

  async function _logOut(dialog: DialogContext): Promise<void> {
    // Each step is awaited, so the splash page opens only once the preferences are cleared, the
    // member is signed out and the dialog is closed.
    await clearPrefs();
    await platform.identity.signOut();
    await dialog.close();
    replaceWithSplash();
  }

  async function _deleteAccount(dialog: DialogContext): Promise<void> {
    // Without a current user there is nothing to delete, and the local clean-up below still runs.
    if (platform.identity.currentUser() !== null) {
      try {
        await platform.identity.deleteUser();
      } catch (error) {
        console.log('account deletion failed', error);
        await dialog.close();
        showToast(FAILED);
        // Stops before clearPrefs, so a failed deletion leaves the stored preferences and this
        // page in place.
        return;
      }
    }
    await clearPrefs();
    await dialog.close();
    replaceWithSplash();
  }

  return {
    user,
    name,
    setName,
    nameDialogOpen,
    _showNameEditDialog: () => setNameDialogOpen(true),
    _closeNameEditDialog: () => setNameDialogOpen(false),
    uploading,
    savingName,
    _retrieveLostImageData,
    _editUsername,
    _editProfilePicture,
    _contactUs,
    _showLogOutDialog: () =>
      showCustomDialog('We shall miss you', 'Are you sure you wish to sign out?', (dialog) => _logOut(dialog)),
    _showDeleteAccountDialog: () =>
      showCustomDialog('Delete Account', 'Are you sure you wish to delete your account?', (dialog) => _deleteAccount(dialog)),
  };
}

/**
 * Derived from the hook's return value, so a new field or action there needs no second
 * declaration.
 */
export type _SettingsPageState = ReturnType<typeof useSettingsPageState>;

/** The Settings tab: the member's picture and name, contacts, account details, log-out and deletion. */
export function SettingsPage() {
  const state: _SettingsPageState = useSettingsPageState();
  const { user, _retrieveLostImageData } = state;

  useEffect(() => {
    void _retrieveLostImageData();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While a name is being saved a spinner stands in for the name line; during an upload the old
  // picture stays and the spinner is added to it.
  return (
    <div className="settings-area settings-page" data-testid="settings-page">
      <div className="settings-page__list">
        <div className="settings-header">
          <div className="settings-header__text">
            {state.savingName ? (
              <IonSpinner aria-label="Saving name" />
            ) : (
              <span className="settings-header__name" data-testid="settings-name">
                {nameLine(user)}
              </span>
            )}
            <div className="settings-header__edit">
              <button type="button" className="settings-icon-button" aria-label="Edit name" onClick={state._showNameEditDialog}>
                <IonIcon icon={create} style={{ fontSize: 32 }} />
              </button>
              <span>Edit Profile</span>
            </div>
          </div>
          <button
            type="button"
            className="settings-header__picture"
            aria-label="Profile picture"
            onClick={() => void state._editProfilePicture()}
          >
            <NetworkPicture
              address={user?.photoURL}
              className="settings-header__photo"
              loading={null}
              fallback={assetPicture('assets/placeholder_image_user.png')}
            />
            {state.uploading && <IonSpinner aria-label="Uploading picture" />}
          </button>
        </div>
        <SettingsItem icon={helpCircle} title="Contact Us" action={() => void state._contactUs()} />
        <SettingsItem
          icon={personCircle}
          title="Account Details"
          action={() => void navigatorKey.current?.push('AccountDetails', { user })}
        />
        <div className="settings-logout">
          <div className="settings-logout__bar" />
          <button type="button" className="settings-icon-button" aria-label="Logout" onClick={() => void state._showLogOutDialog()}>
            <IonIcon icon={logOutOutline} style={{ fontSize: 40 }} />
          </button>
          <span className="settings-logout__text">Logout</span>
        </div>
        <button type="button" className="settings-delete" onClick={() => void state._showDeleteAccountDialog()}>
          Delete Account
        </button>
      </div>
      {state.nameDialogOpen && (
        <NameDialog
          name={state.name}
          onChange={state.setName}
          onClose={state._closeNameEditDialog}
          onEnter={() => {
            // The text is trimmed only for saving: "  Ann " is sent as "Ann". The save is not
            // awaited, so the dialog closes at once and the header's spinner shows the progress.
            void state._editUsername(state.name.trim());
            state._closeNameEditDialog();
          }}
        />
      )}
    </div>
  );
}

/** The name dialog; a tap outside it closes it. */
function NameDialog({
  name,
  onChange,
  onClose,
  onEnter,
}: {
  name: string;
  onChange: (name: string) => void;
  onClose: () => void;
  /**
   * Takes no text, because the owner already holds it through onChange.
   */
  onEnter: () => void;
}) {
  // Clicks bubble up to the backdrop, which closes the dialog, so the inner box stops them;
  // otherwise a click into the text field would close it too.
  return (
    <div className="name-dialog__backdrop" data-testid="name-dialog-backdrop" onClick={onClose}>
      <div
        className="name-dialog"
        role="dialog"
        aria-labelledby="name-dialog-title"
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className="name-dialog__title" id="name-dialog-title">
          Edit Username
        </h2>
        <div className="name-dialog__field">
          <IonIcon icon={person} aria-hidden="true" />
          <label>
            Username
            <input value={name} onChange={(event) => onChange(event.target.value)} autoFocus />
          </label>
        </div>
        <div className="name-dialog__actions">
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="name-dialog__enter" onClick={onEnter}>
            Enter
          </button>
        </div>
      </div>
    </div>
  );
}
