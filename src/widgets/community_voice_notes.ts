// Voice notes of the community chat: recording one in the composer (start, stop and send,
// cancel) and playing those of the list, one at a time.
import { useEffect, useRef, useState } from 'react';

import type { BusyFlag } from '../hooks/use_busy_flag';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { GroupChatMessage } from '../models/group_chat_message';
import {
  VoiceFacilityMissingError,
  voiceNotes,
  type VoicePlayer,
  type VoiceRecorder,
} from '../platform/voice_notes';
import {
  GroupChatService,
  GroupChatUploadException,
  GroupChatVoiceTooLargeException,
  type GroupChatSender,
} from '../services/group_chat_service';
import { errorText } from '../utils/errors';

/** A recording this short or shorter is dropped. */
const shortestVoiceMs = 499;

interface Recording {
  path: string;
  startedAt: number;
}

export interface VoiceRecording {
  readonly recording: boolean;
  /** For handlers that run before the next redraw. */
  readonly isRecording: () => boolean;
  /** The recorder is being made ready (permission, start). */
  readonly starting: boolean;
  readonly elapsedMs: number;
  readonly start: () => Promise<void>;
  readonly stopAndSend: () => Promise<void>;
  readonly cancel: () => Promise<void>;
}

export function useVoiceRecording({
  sender,
  replyToId,
  sending,
  snack,
  onStarted,
  onSent,
}: {
  sender: GroupChatSender;
  /** The message answered at the moment the note goes out. */
  replyToId: () => string | null;
  sending: BusyFlag;
  snack: (message: string) => void;
  /** In the same redraw as the recording bar appears. */
  onStarted: () => void;
  onSent: () => void;
}): VoiceRecording {
  const l10n = useAppLocalizations();
  const stillShown = useStillShown();
  const recorder = useRef<VoiceRecorder | null>(null);
  const [recording, setRecording] = useState<Recording | null>(null);
  const recordingRef = useRef<Recording | null>(null);
  const [starting, setStarting] = useState(false);
  const startingRef = useRef(false);
  const [elapsedMs, setElapsedMs] = useState(0);
  const clock = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopClock = () => {
    if (clock.current) clearInterval(clock.current);
    clock.current = null;
  };
  const endRecording = () => {
    stopClock();
    recordingRef.current = null;
    setRecording(null);
    setElapsedMs(0);
  };
  const deleteQuietly = async (path: string) => {
    try {
      await recorder.current?.deleteFile(path);
    } catch {
      // A file left in the temporary directory is the platform's to clear.
    }
  };

  useEffect(
    () => () => {
      if (clock.current) clearInterval(clock.current);
      const r = recorder.current;
      const left = recordingRef.current;
      // A recording still running when the page closes is dropped with its file.
      if (r && left) {
        void r
          .stop()
          .catch(() => null)
          .then(() => r.deleteFile(left.path))
          .catch(() => undefined)
          .finally(() => r.release());
      } else {
        r?.release();
      }
    },
    [],
  );

  const start = async () => {
    if (sending.isBusy() || startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    try {
      recorder.current ??= await voiceNotes().createRecorder();
      const r = recorder.current;
      if (!stillShown()) return;
      const granted = await r.requestPermission();
      if (!stillShown()) return;
      if (!granted) {
        snack(l10n.communityChatMicPermission);
        return;
      }
      const path = `${r.temporaryDirectory()}/community_voice_${Date.now()}.m4a`;
      await r.start(path);
      if (!stillShown()) {
        await r.stop().catch(() => null);
        await deleteQuietly(path);
        return;
      }
      stopClock();
      const started: Recording = { path, startedAt: Date.now() };
      recordingRef.current = started;
      clock.current = setInterval(() => {
        const current = recordingRef.current;
        if (current && stillShown()) setElapsedMs(Date.now() - current.startedAt);
      }, 1000);
      setRecording(started);
      setElapsedMs(0);
      onStarted();
    } catch (error) {
      if (!stillShown()) return;
      snack(
        error instanceof VoiceFacilityMissingError
          ? l10n.communityChatRecorderRestart
          : l10n.communityChatSendFailed(errorText(error)),
      );
    } finally {
      startingRef.current = false;
      if (stillShown()) setStarting(false);
    }
  };

  const stopAndSend = async () => {
    const r = recorder.current;
    const current = recordingRef.current;
    if (!r || !current || sending.isBusy()) return;
    let path = '';
    try {
      path = (await r.stop()) ?? '';
    } catch {
      path = '';
    }
    const lengthMs = Date.now() - current.startedAt;
    endRecording();
    if (!path) return;
    if (lengthMs <= shortestVoiceMs) {
      await deleteQuietly(path);
      return;
    }
    sending.begin();
    try {
      const bytes = await r.readFile(path);
      await GroupChatService.sendVoice({
        ...sender,
        bytes,
        fileName: path.slice(path.lastIndexOf('/') + 1),
        durationMs: lengthMs,
        replyToId: replyToId(),
      });
      if (!stillShown()) return;
      onSent();
    } catch (error) {
      if (!stillShown()) return;
      snack(
        error instanceof GroupChatVoiceTooLargeException
          ? l10n.communityChatVoiceTooLarge
          : l10n.communityChatSendFailed(
              error instanceof GroupChatUploadException ? error.message : errorText(error),
            ),
      );
    } finally {
      await deleteQuietly(path);
      sending.end();
    }
  };

  const cancel = async () => {
    const r = recorder.current;
    const current = recordingRef.current;
    try {
      await r?.stop();
    } catch {
      // Already stopped: the bar still goes.
    }
    if (r && current) {
      try {
        if (await r.fileExists(current.path)) await r.deleteFile(current.path);
      } catch {
        // Left to the platform's clean-up of its temporary directory.
      }
    }
    endRecording();
  };

  return {
    recording: recording !== null,
    isRecording: () => recordingRef.current !== null,
    starting,
    elapsedMs,
    start,
    stopAndSend,
    cancel,
  };
}

/** Which voice note plays, and a tap on one: it plays, or stops when it was playing. */
export function useVoicePlayback(): {
  playingId: string | null;
  play: (message: GroupChatMessage) => Promise<void>;
} {
  const stillShown = useStillShown();
  const player = useRef<VoicePlayer | null>(null);
  const [playingId, setPlayingState] = useState<string | null>(null);
  const playingRef = useRef<string | null>(null);
  const setPlaying = (id: string | null) => {
    playingRef.current = id;
    setPlayingState(id);
  };
  useEffect(() => () => player.current?.release(), []);

  const play = async (message: GroupChatMessage) => {
    const url = message.mediaUrl;
    if (!url) return;
    try {
      if (!player.current) {
        const made = await voiceNotes().createPlayer();
        if (!stillShown()) return made.release();
        made.onCompleted(() => {
          if (stillShown()) setPlaying(null);
        });
        player.current = made;
      }
      const p = player.current;
      if (playingRef.current === message.id) {
        setPlaying(null);
        await p.stop();
        return;
      }
      await p.stop();
      if (!stillShown()) return;
      setPlaying(message.id);
      await p.play(url);
    } catch {
      // A note that cannot start stays marked until it is tapped again or another one plays.
    }
  };

  return { playingId, play };
}
