// The check of a typed one-time code against the "whatsapp-otp" edge function, and the kinds
// of failure that the code page turns into texts.
import { functionErrorBody, invokeFunctionAnswer } from '../utils/backend';
import { BackendError } from '../utils/errors';

export enum WhatsAppOtpError {
  invalidCode = 'invalidCode',
  expired = 'expired',
  sessionMissing = 'sessionMissing',
  tooManyAttempts = 'tooManyAttempts',
  verifyFailed = 'verifyFailed',
  rateLimited = 'rateLimited',
}

export class WhatsAppOtpException extends Error {
  constructor(readonly error: WhatsAppOtpError) {
    super(`WhatsAppOtpException(WhatsAppOtpError.${error})`);
    this.name = 'WhatsAppOtpException';
  }

  override toString(): string {
    return this.message;
  }
}

/** An accepted code: the proof of the number that the sign-up carries, when the backend gave one. */
export interface OtpVerification {
  phoneProof: string | null;
}

const proofPattern = /^[0-9a-f]{64}$/;

export class WhatsAppOtpService {
  /** Completes when the backend accepts the code for the session; else `WhatsAppOtpException`. */
  static async verifyOtp(sessionId: string, code: string): Promise<OtpVerification> {
    let answer: { status: number; data: unknown };
    try {
      answer = await invokeFunctionAnswer('whatsapp-otp', {
        action: 'verify',
        session_id: sessionId.trim(),
        code: code.trim(),
      });
    } catch (error) {
      if (error instanceof BackendError && error.kind === 'backend' && error.status !== null) {
        const details = WhatsAppOtpService._asMap(functionErrorBody(error));
        throw new WhatsAppOtpException(WhatsAppOtpService._mapVerifyError(details, error.status));
      }
      throw new WhatsAppOtpException(WhatsAppOtpError.verifyFailed);
    }
    const body = WhatsAppOtpService._asMap(answer.data);
    if (answer.status !== 200 || body.ok !== true) {
      throw new WhatsAppOtpException(WhatsAppOtpService._mapVerifyError(body, answer.status));
    }
    const proof = typeof body.phone_proof === 'string' ? body.phone_proof.trim() : '';
    return { phoneProof: proofPattern.test(proof) ? proof : null };
  }

  /** The error text decides before the status: a 404 with "expired" is `expired`. */
  static _mapVerifyError(body: Record<string, unknown>, status: number): WhatsAppOtpError {
    const raw = body.error;
    const error =
      typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : JSON.stringify(raw);
    switch (error) {
      case 'invalid_code':
        return WhatsAppOtpError.invalidCode;
      case 'expired':
        return WhatsAppOtpError.expired;
      case 'session_missing':
        return WhatsAppOtpError.sessionMissing;
      case 'too_many_attempts':
        return WhatsAppOtpError.tooManyAttempts;
      default:
        return status === 404 ? WhatsAppOtpError.sessionMissing : WhatsAppOtpError.verifyFailed;
    }
  }

  static _asMap(body: unknown): Record<string, unknown> {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
    return { ...(body as Record<string, unknown>) };
  }
}
