// How each conversation draws its bubbles, photos and notices; the views are shared.
import { StyleSheet } from 'react-native';

import { BrandColors, withOpacity } from '../theme/colors';
import { formatDatePattern } from '../utils/formatting';
import type { ChatLook } from './chat_bubble';

/**
 * Shared by the administrator's border and shadow, the list's spinners and the photo ring. The
 * personal chat replaces `accent` but takes the photo look over unchanged, ring colour included.
 */
const communityAccent = BrandColors.logoutRed;
const ink = BrandColors.ink;
const timeGrey = BrandColors.textSageDark;
/**
 * Outlines bubbles in all three conversations, so a change here shows in each of them.
 */
const hairline = BrandColors.hairline;

/**
 * The bubble lays the side's style over the shape, so the radius of 4 at the sender's bottom
 * corner wins over the shape's 16. `communityAdmin` goes on top of both and sets no radius, which
 * keeps that corner. `communityShape` spaces its parts with a gap of 4; the other shapes have
 * none, so their time styles bring a top margin of 4 instead. Moving a time style between looks
 * would double or lose that space.
 */
const s = StyleSheet.create({
  shape: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  communityShape: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16, gap: 4 },
  communityMine: {
    backgroundColor: '#FFE8E6',
    borderWidth: 1,
    borderColor: hairline,
    borderBottomRightRadius: 4,
  },
  communityTheirs: {
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: hairline,
    borderBottomLeftRadius: 4,
  },
  communityAdmin: {
    backgroundColor: BrandColors.errorTint,
    borderWidth: 1.5,
    borderColor: communityAccent,
    shadowColor: communityAccent,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  inkText: { fontSize: 15, color: ink },
  communityTime: { fontSize: 11, color: timeGrey, alignSelf: 'flex-end' },
  communityPhotoFailed: {
    height: 120,
    minWidth: 160,
    borderRadius: 10,
    backgroundColor: BrandColors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  communityPhotoFailedText: { fontSize: 12, color: BrandColors.textSecondary },
  notice: { fontSize: 15, color: BrandColors.grey, textAlign: 'center' },

  directShape: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: hairline,
    borderRadius: 16,
  },
  directMine: { backgroundColor: withOpacity(BrandColors.red, 0.08), borderBottomRightRadius: 4 },
  directTheirs: { backgroundColor: BrandColors.white, borderBottomLeftRadius: 4 },
  time: { marginTop: 4, fontSize: 11, color: timeGrey, alignSelf: 'flex-end' },

  careUser: { backgroundColor: BrandColors.red, borderBottomRightRadius: 4 },
  careSupport: {
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: hairline,
    borderBottomLeftRadius: 4,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  careUserText: { fontSize: 15, color: BrandColors.white },
  careUserTime: {
    marginTop: 4,
    fontSize: 11,
    alignSelf: 'flex-end',
    color: 'rgba(255,255,255,0.8)',
  },
  carePhotoFailed: {
    width: 200,
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  carePhotoFailedText: { fontSize: 12, color: BrandColors.textMuted },
  careNotice: { fontSize: 14, color: BrandColors.grey, textAlign: 'center' },
  careNoticeTitle: { fontSize: 16, fontWeight: 'bold', color: ink },
});

/**
 * Twelve-hour clock: five past two in the afternoon is written with hour 2 and a day-half mark.
 * The personal chat gets it too, through the spread of the community look.
 */
const clockTime = (createdAt: Date) => formatDatePattern(createdAt, 'h:mm a');

/** Community: the administrator stands out; a photo takes the bubble's width. */
export const communityChatLook: ChatLook = {
  testPrefix: 'community',
  accent: communityAccent,
  bubbleShare: 0.82,
  bubble: s.communityShape,
  mine: s.communityMine,
  theirs: s.communityTheirs,
  highlighted: s.communityAdmin,
  text: { mine: s.inkText, theirs: s.inkText },
  time: { mine: s.communityTime, theirs: s.communityTime },
  timeLabel: clockTime,
  photo: {
    // The 24 is the shape's horizontal padding of 12 on both sides. On a screen 400 wide the
    // bubble may reach 328, so the photo is 304 wide. The floor of 120 takes over once the
    // bubble's bound falls below 144.
    width: (bubbleMaxWidth) => Math.max(120, bubbleMaxWidth - 24),
    height: 200,
    radius: 10,
    ringWhileLoading: false,
    ringColor: communityAccent,
    unavailable: s.communityPhotoFailed,
    unavailableText: s.communityPhotoFailedText,
    unavailableIcon: false,
  },
  notice: s.notice,
};

/** A personal chat: text only today, in the app's red; anything else would look as in the community. */
export const directChatLook: ChatLook = {
  ...communityChatLook,
  testPrefix: 'direct-chat',
  accent: BrandColors.red,
  bubbleShare: 0.78,
  bubble: s.directShape,
  mine: s.directMine,
  theirs: s.directTheirs,
  highlighted: undefined,
  time: { mine: s.time, theirs: s.time },
};

/** Customer care: the user's messages in solid red, the team's white; times as 24-hour clock. */
export const customerCareLook: ChatLook = {
  testPrefix: 'care',
  accent: BrandColors.red,
  bubbleShare: 0.78,
  bubble: s.shape,
  mine: s.careUser,
  theirs: s.careSupport,
  text: { mine: s.careUserText, theirs: s.inkText },
  time: { mine: s.careUserTime, theirs: s.time },
  // Hours are padded to two digits, so five past nine in the morning reads 09:05.
  timeLabel: (createdAt) => formatDatePattern(createdAt, 'HH:mm'),
  captionGap: 6,
  photo: {
    // Sized from the screen, not from the bubble's bound: 360 wide gives 259.2, and from about 361
    // upwards the cap of 260 holds.
    width: (_bubbleMaxWidth, screenWidth) => Math.min(screenWidth * 0.72, 260),
    // The same share without the cap, so the width above never exceeds it: at 400 the bound is 288
    // and the width 260. Raising the share only in `width` could break that on narrow screens.
    maxWidth: (screenWidth) => screenWidth * 0.72,
    height: 220,
    radius: 12,
    ringWhileLoading: true,
    ringColor: BrandColors.red,
    unavailable: s.carePhotoFailed,
    unavailableText: s.carePhotoFailedText,
    unavailableIcon: true,
  },
  notice: s.careNotice,
  noticeTitle: s.careNoticeTitle,
};
