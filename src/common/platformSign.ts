// The signature of a platform-service request: MD5 over the body and over the credential line.
import { md5 } from 'js-md5';

export interface PlatformSignInput {
  secret: string;
  userId: string;
  now: string;
  serviceCode: string;
  bodyVersion: string;
  body: string;
}

/** The "X-Request-Header" value of a signed platform-service request. */
export function signPlatformRequest(input: PlatformSignInput): string {
  const bodyDigest = md5(input.body);
  const credentialContent = JSON.stringify({ userId: input.userId });
  const signatureInput = [
    input.secret,
    input.now,
    1,
    '1.1',
    credentialContent,
    input.serviceCode,
    [].join(','),
    input.bodyVersion,
    bodyDigest,
    input.secret,
  ].join('|');
  return JSON.stringify({
    credentialType: 1,
    credentialVersion: '1.1',
    credentialContent,
    serviceCode: input.serviceCode,
    confirmationList: [],
    now: input.now,
    bodyVersion: input.bodyVersion,
    bodySignatureValue: bodyDigest,
    signatureValue: md5(signatureInput),
  });
}
