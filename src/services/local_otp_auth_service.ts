// One-time-code sessions of sign-up: each number gets a session id, under which the backend
// issues a code and sends it on WhatsApp. The device never sees the code itself.
import { secureRandom } from '../platform/secure_random';
import { functionErrorBody, invokeFunction } from '../utils/backend';
import { BackendError } from '../utils/errors';
import { WhatsAppOtpError, WhatsAppOtpException } from './whatsapp_otp_service';

export interface LocalOtpDispatch {
  readonly sessionId: string;
}

interface Session {
  readonly phoneE164: string;
  readonly countryIso: string;
}

// Forgotten when the process ends; a session is small, and a sign-up opens only a few.
let sessions: Map<string, Session> | null = null;

function sessionsMap(): Map<string, Session> {
  sessions ??= new Map();
  return sessions;
}

function isRateLimited(error: unknown): boolean {
  if (!(error instanceof BackendError) || error.status === null) return false;
  if (error.status === 429) return true;
  const body = functionErrorBody(error);
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as { error?: unknown }).error === 'rate_limited'
  );
}

async function requestCode(sessionId: string, session: Session): Promise<void> {
  try {
    await invokeFunction('whatsapp-otp', {
      action: 'send',
      session_id: sessionId,
      phone: session.phoneE164,
    });
  } catch (error) {
    if (isRateLimited(error)) throw new WhatsAppOtpException(WhatsAppOtpError.rateLimited);
    throw error;
  }
}

export class LocalOtpAuthService {
  /** Opens a session for the number and has a code sent to it. */
  static async startDispatch(countryIso: string, phoneE164: string): Promise<LocalOtpDispatch> {
    const sessionId = LocalOtpAuthService._newSessionId();
    const session = { phoneE164: phoneE164.trim(), countryIso: countryIso.trim() };
    sessionsMap().set(sessionId, session);
    await requestCode(sessionId, session);
    return { sessionId };
  }

  /** A new code for a known session (it replaces the old one); none for an unknown session. */
  static async refreshOtp(sessionId: string): Promise<string | null> {
    const session = sessionsMap().get(sessionId);
    if (!session) return null;
    await requestCode(sessionId, session);
    return sessionId;
  }

  /** 32 lower-case hexadecimal characters from 16 secure random bytes. */
  static _newSessionId(): string {
    return Array.from(secureRandom().bytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
  }
}
