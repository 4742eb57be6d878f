// The voice area's calls of the service: recognition of a recording and synthesis of a reply.
import type { RecognizeCall, ReplyOf, SynthesizeCall, Sent } from '../../contract';
import type { Static } from 'typebox';
import { ServiceClient, callService, jsonRequest, type ServiceReply } from '../service';

/** The recording goes as a WAV file in the multipart field "file"; the reply is read whatever its status. */
export function recognizeSpeech(wav: Blob): Promise<ServiceReply<ReplyOf<typeof RecognizeCall>>> {
  const form = new FormData();
  form.append('file', new File([wav], 'audio.wav', { type: 'audio/wav' }));
  return callService('/api/stt/recognize', { method: 'POST', body: form });
}

/** The reply as it came: audio on success, which the caller plays. */
export function synthesizeSpeech(request: Sent<Static<typeof SynthesizeCall.schema.body>>): Promise<Response> {
  return ServiceClient('/api/tts/synthesize-ai', jsonRequest('POST', request));
}
