// Speech: recognition of a recording, and synthesis of a reply.
import { Type } from 'typebox';
import { REFUSALS, literals } from './common.js';

export const SPEECH_TEXT_MAX_LENGTH = 5000;
/** The voices of the synthesizer, as the speech settings name them. */
export const VOICES = ['alena', 'filipp', 'ermil', 'jane', 'madirus', 'omazh', 'zahar'] as const;

/** The recording goes as a multipart file in the field "file". */
export const RecognizeCall = {
  method: 'POST',
  url: '/api/stt/recognize',
  schema: { response: { 200: Type.Object({ success: Type.Boolean(), text: Type.String() }), ...REFUSALS } },
} as const;

/** Answers audio (WAV); a refusal is JSON. */
export const SynthesizeCall = {
  method: 'POST',
  url: '/api/tts/synthesize-ai',
  schema: {
    body: Type.Object({
      text: Type.String({ maxLength: SPEECH_TEXT_MAX_LENGTH }),
      voice: literals(VOICES),
      speed: Type.Optional(Type.Number({ minimum: 0.1, maximum: 3 })),
      use_ssml_breaks: Type.Optional(Type.Boolean()),
    }),
    // The audio goes as it is, never through a JSON serializer.
    response: { 200: Type.Any({ description: 'audio/wav' }), ...REFUSALS },
  },
} as const;
