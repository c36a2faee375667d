// The round photo at the top of the profile tab, which is also where the user changes it: a tap
// offers the camera, the gallery and, for the user's own avatar, its removal. What it shows comes
// back from the profile row after each change.
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import { picturePicker, type PictureSource } from '../platform/picture_picker';
import { ProfileAvatarService } from '../services/profile_avatar_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { AppText } from './app_text';
import { useOverlay } from './overlay_host';
import { AppIcon, type MaterialIconName } from './app_icon';
import { AppSpinner } from './app_spinner';

/** The largest side and the JPEG quality an avatar is uploaded with. */
export const avatarPickOptions = { maxWidth: 1024, maxHeight: 1024, quality: 82 } as const;

/**
 * The value the sheet closes with. Two of the three double as the source handed to the picker, so
 * openPicker only has to branch on 'remove'.
 */
type AvatarAction = 'camera' | 'gallery' | 'remove';

/**
 * Space between the picture and its ring. It is both the ring's padding and part of the outer size
 * below, so changing it moves the two together.
 */
const ringGap = 4;

/**
 * A press runs openPicker, which waits for the sheet and then hands over to removeAvatar or
 * pickAndUpload. Both bracket their service call with markBusy and report the outcome through a
 * snack bar. Each wait may outlast the component, so stillShown is asked again before any state or
 * message is touched. The component never changes photoUrl itself: a new or cleared address has to
 * arrive through the props.
 */
export function EditableProfileAvatar({
  userId,
  radius,
  photoUrl,
  initials,
  initialsSize,
  avatarSet,
}: {
  userId: string;
  /**
   * Radius of the picture alone; the ring is drawn outside it, so the control takes more room than
   * twice this value.
   */
  radius: number;
  /**
   * Null or empty shows the initials, and the accessibility label then starts with them.
   */
  photoUrl: string | null;
  initials: string;
  initialsSize: number;
  /** Whether the row's own avatar is set; a selfie or metadata picture cannot be removed. */
  avatarSet: boolean;
}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const stillShown = useStillShown();
  // Held in state so that every render and every tap works with the same picker.
  const [picker] = useState(picturePicker);
  const [busy, setBusy] = useState(false);
  // Read by a tap that lands before the busy state is drawn.
  const busyRef = useRef(false);
  // Every upload writes the same address: a new version makes the picture load again.
  const [version, setVersion] = useState(0);

  // Callers check stillShown first, because by the time there is something to say the user may
  // have left the tab.
  const say = (message: string) => overlay.showSnackBar({ message, behavior: 'floating' });

  // Picking and uploading fail separately: the first try covers only the picker, before anything
  // is marked busy, and the second covers reading the bytes and sending them. Both end in the same
  // failure message.
  const pickAndUpload = async (source: PictureSource) => {
    let picture;
    try {
      picture = await picker.pick(source, avatarPickOptions);
    } catch {
      // The picker's own failures, a refused camera permission among them.
      if (stillShown()) say(l10n.profilePhotoUpdateFailed);
      return;
    }
    // No picture means there is nothing to upload, so the flow ends without a message. It also
    // ends here, before any upload starts, if the avatar went away while the picker was open.
    if (!picture || !stillShown()) return;
    // Set only once there is a picture, so the spinner covers the upload and not the time spent in
    // the camera or gallery.
    markBusy(true);
    try {
      const bytes = await picture.readBytes();
      await ProfileAvatarService.replaceAvatar(bytes, userId);
      if (stillShown()) {
        // Raised only after the upload succeeded; a failed one leaves the address, and so the
        // picture on screen, as it was. The updater form counts from the latest value, not from
        // the one this closure was created with.
        setVersion((v) => v + 1);
        say(l10n.profilePhotoUpdated);
      }
    } catch {
      if (stillShown()) say(l10n.profilePhotoUpdateFailed);
    } finally {
      // Runs after success and failure alike; without it the avatar would stay disabled after an
      // error.
      markBusy(false);
    }
  };

  // Follows the same busy and message pattern as an upload, but leaves the version alone, since no
  // new picture was written under the address.
  const removeAvatar = async () => {
    markBusy(true);
    try {
      await ProfileAvatarService.removeAvatar(userId);
      if (stillShown()) say(l10n.profilePhotoRemoved);
    } catch {
      if (stillShown()) say(l10n.profilePhotoUpdateFailed);
    } finally {
      markBusy(false);
    }
  };

  // Writes the ref first and without a condition, so the guard in openPicker is right at once and
  // is released even when the component has gone. The state, which drives the veil and the
  // disabled flag, is set only while there is something to redraw.
  const markBusy = (value: boolean) => {
    busyRef.current = value;
    if (stillShown()) setBusy(value);
  };

  const openPicker = async () => {
    // The ref is read because the busy state in this closure is the one of its own render and
    // would still be false for a second tap before the redraw.
    if (busyRef.current) return;
    // Settles with the action of the tapped tile, or with null from the cancel tile.
    const action = await overlay.showBottomSheet<AvatarAction>(
      (close) => (
        <AvatarActionSheet canRemove={avatarSet} onChoose={close} onCancel={() => close(null)} />
      ),
      { label: l10n.profileChangePhoto },
    );
    // Everything checked before the sheet may have changed while it was open. Two quick taps can
    // both pass the first check, as the flag is raised only when the work starts, so it is read
    // again here.
    if (action === null || !stillShown() || busyRef.current) return;
    if (action === 'remove') await removeAvatar();
    else await pickAndUpload(action);
  };

  // Half the radius, held between 24 and 32: a radius of 40 gives 20 and so 24, 56 gives 28, and
  // 80 gives 40 and so 32.
  const badge = Math.min(32, Math.max(24, radius / 2));
  // Diameter including the gap on both sides: a radius of 40 gives 2 * (40 + 4) = 88.
  const outer = 2 * (radius + ringGap);
  // The version joins an existing query with & and starts one with ? otherwise, so a.png becomes
  // a.png?v=1 after the first upload and a.png?x=1 becomes a.png?x=1&v=1. At version 0 the address
  // stays untouched, and a null one stays null.
  const shownUrl =
    photoUrl && version > 0
      ? `${photoUrl}${photoUrl.includes('?') ? '&' : '?'}v=${version}`
      : photoUrl;
  // The address is also the key of the inner avatar, so a new one mounts it afresh: its phase
  // returns to loading, and a picture that failed before gets another try.
  return (
    <Pressable
      testID="profile-avatar"
      accessibilityRole="button"
      // Initials in place of a picture are text a voice command may name, so the name holds them.
      accessibilityLabel={
        photoUrl ? l10n.profileChangePhoto : `${initials}, ${l10n.profileChangePhoto}`
      }
      aria-busy={busy}
      onPress={() => void openPicker()}
      disabled={busy}
      style={{ width: outer, height: outer }}
    >
      <View
        style={[
          styles.ring,
          { width: outer, height: outer, borderRadius: outer / 2, padding: ringGap },
        ]}
      >
        <ProfileAvatar
          key={shownUrl ?? ''}
          radius={radius}
          photoUrl={shownUrl}
          initials={initials}
          initialsSize={initialsSize}
        />
        {busy ? (
          <View testID="profile-avatar-busy" style={[styles.veil, { borderRadius: outer / 2 }]}>
            <AppSpinner hidden color={BrandColors.white} />
          </View>
        ) : null}
      </View>
      {/* The camera mark only shows what the avatar does: a tap on it is the avatar's tap, so
          the whole avatar is its target and one control is read out, not one inside another. */}
      <View
        testID="profile-avatar-camera"
        style={[
          styles.badge,
          { width: badge, height: badge, borderRadius: badge / 2, right: 2, bottom: 2 },
        ]}
      >
        <AppIcon name="photo-camera" size={badge * 0.52} color={BrandColors.white} />
      </View>
    </Pressable>
  );
}

/**
 * Draws the picture or the initials in a circle of the same size, so falling back does not shift
 * the layout. It has no way back from a failure by itself and relies on the parent's key to start
 * over.
 */
function ProfileAvatar({
  radius,
  photoUrl,
  initials,
  initialsSize,
}: {
  radius: number;
  photoUrl: string | null;
  initials: string;
  initialsSize: number;
}) {
  // Starts at loading even without an address; that does no harm, as the check below returns the
  // initials before the spinner is reached.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const circle = { width: 2 * radius, height: 2 * radius, borderRadius: radius };
  if (!photoUrl || phase === 'failed') {
    return (
      <View style={[styles.initialsDisc, circle]}>
        <AppText
          testID="profile-avatar-initials"
          style={[styles.initials, { fontSize: initialsSize }]}
        >
          {initials}
        </AppText>
      </View>
    );
  }
  // The image is mounted during loading too, under the spinner, because its own onLoad and onError
  // are what end that phase.
  return (
    <View style={[styles.pictureFrame, circle]}>
      <Image
        testID="profile-avatar-picture"
        source={{ uri: photoUrl }}
        resizeMode="cover"
        style={circle}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.pictureLoading]}>
          <AppSpinner hidden size="small" color={BrandColors.red} />
        </View>
      ) : null}
    </View>
  );
}

type IconName = MaterialIconName;

/**
 * Keeps no state and does no work of its own: a tile passes its action to onChoose, which closes
 * the sheet with it, and the caller acts only after that.
 */
function AvatarActionSheet({
  canRemove,
  onChoose,
  onCancel,
}: {
  /**
   * Leaves the removal tile out altogether, instead of showing it disabled.
   */
  canRemove: boolean;
  onChoose: (action: AvatarAction) => void;
  onCancel: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <View testID="profile-avatar-sheet" style={styles.sheet}>
      <View style={styles.handle} />
      <AppText role="heading" style={styles.sheetTitle}>
        {l10n.profileChangePhoto}
      </AppText>
      <AvatarActionTile
        testID="profile-avatar-take-photo"
        icon="photo-camera"
        label={l10n.profileTakePhoto}
        onPress={() => onChoose('camera')}
      />
      <AvatarActionTile
        testID="profile-avatar-gallery"
        icon="photo-library"
        label={l10n.profileChooseFromGallery}
        onPress={() => onChoose('gallery')}
      />
      {canRemove ? (
        <AvatarActionTile
          testID="profile-avatar-remove"
          icon="delete-outline"
          label={l10n.profileRemovePhoto}
          onPress={() => onChoose('remove')}
          destructive
        />
      ) : null}
      <View style={styles.divider} />
      <AvatarActionTile
        testID="profile-avatar-cancel"
        icon="close"
        label={l10n.commonCancel}
        onPress={onCancel}
      />
    </View>
  );
}

function AvatarActionTile({
  icon,
  label,
  onPress,
  destructive = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  destructive?: boolean;
  testID: string;
}) {
  // One colour for both icon and label; the tile's style sets none, so a destructive tile differs
  // in nothing else.
  const color = destructive ? BrandColors.red : BrandColors.ink;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.tile}>
      <AppIcon name={icon} size={24} color={color} />
      <AppText style={[styles.tileLabel, { color }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The ring does not clip its children, so the veil gets its own corner radius where it is drawn.
 * The picture frame does clip, which keeps the square loading tint inside the circle.
 */
const styles = StyleSheet.create({
  ring: {
    borderWidth: 1.5,
    borderColor: withOpacity(BrandColors.red, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsDisc: {
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: BrandColors.red, fontWeight: '800' },
  pictureFrame: { overflow: 'hidden' },
  pictureLoading: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(BrandColors.red, 0.08),
  },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    backgroundColor: BrandColors.red,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: BrandColors.white,
    elevation: 4,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    paddingBottom: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.disabledGrey,
    marginBottom: 12,
  },
  sheetTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: BrandColors.ink,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 20,
  },
  tileLabel: { fontSize: 15, fontWeight: '500' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: BrandColors.divider,
    marginVertical: 4,
  },
});
