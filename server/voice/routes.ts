import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { RecognizeCall, SynthesizeCall } from '../../contract/index.js';
import { requireUser } from '../auth/index.js';
import { sendError } from '../http/index.js';
import { NOTHING_RECOGNISED, NO_RECOGNIZER, recognizerFor } from './recognizer.js';
import { SPEECH_MAX_FILE_BYTES, SPEECH_MAX_SECONDS, checkSpeechWav } from './speech-wav.js';
import { NoSynthesizerError, synthesizeToFile } from './synthesizer.js';
import { QueueBusyError, WorkQueue } from './work-queue.js';

const TOO_LONG = `Запись длиннее ${SPEECH_MAX_SECONDS} секунд`;
const SYNTHESIZERS_AT_ONCE = 2;
const SYNTHESIS_WAIT_MS = 20_000;
const SYNTHESES_WAITING = 64;
const ONE_PART = 'Ожидается ровно одна часть: файл «file»';

/** Speech recognition and synthesis. */
export const voiceRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  await app.register(fastifyMultipart, {
    limits: { files: 1, fields: 0, parts: 1, fileSize: SPEECH_MAX_FILE_BYTES, headerPairs: 20 },
  });
  const recognizer = recognizerFor(app.config.voice.recognizerCommand);
  const espeakPath = app.config.voice.espeakPath ?? 'espeak-ng';
  // Each synthesizer is a process with audio of up to tens of megabytes: a few at a time,
  // the rest in line, and the audio goes through a file rather than memory.
  const synthesizers = new WorkQueue(
    app.config.voice.synthesizers ?? SYNTHESIZERS_AT_ONCE,
    app.config.voice.synthesisWaitMs ?? SYNTHESIS_WAIT_MS,
    SYNTHESES_WAITING,
  );
  const speechDir = join(app.config.dataDir, 'speech');
  await rm(speechDir, { recursive: true, force: true }); // left over from a crash
  await mkdir(speechDir, { recursive: true });

  app.post(RecognizeCall.url, { preValidation: requireUser, schema: RecognizeCall.schema }, async (request, reply) => {
    if (!request.isMultipart()) return sendError(reply, 415, 'Ожидается запись WAV в поле «file» (multipart/form-data)');
    let wav: Buffer | null = null;
    try {
      // Read to the end, so that a part after the file is refused rather than ignored.
      for await (const part of request.parts()) {
        if (part.type !== 'file' || wav) return sendError(reply, 400, ONE_PART);
        if (part.fieldname !== 'file') return sendError(reply, 400, 'Запись ожидается в поле «file»');
        wav = await part.toBuffer();
      }
    } catch (error) {
      return refuseUpload(reply, error);
    }
    if (!wav) return sendError(reply, 400, 'Нет файла в поле «file»');
    const check = checkSpeechWav(wav);
    if ('detail' in check) return sendError(reply, check.isTooLong ? 413 : 400, check.detail);
    if (!recognizer) return sendError(reply, 503, NO_RECOGNIZER);
    let text: string;
    try {
      text = await recognizer.recognize(wav);
    } catch (error) {
      request.log.warn({ err: error }, 'speech recognizer failed');
      return sendError(reply, 502, 'Сервис распознавания речи не ответил');
    }
    return { success: true, text: text || NOTHING_RECOGNISED };
  });

  app.post(
    SynthesizeCall.url,
    { preValidation: requireUser, schema: SynthesizeCall.schema },
    async (request, reply) => {
      const { text, voice, speed = 1 } = request.body;
      if (!text.trim()) return sendError(reply, 400, 'Нет текста для озвучивания');
      const path = join(speechDir, `${randomUUID()}.wav`);
      // The file goes when the reply is done, and also when the client leaves while the audio
      // is still waiting or being made: its 'close' has passed by the time the audio is ready.
      let isClientGone = false;
      reply.raw.once('close', () => {
        isClientGone = true;
        void rm(path, { force: true });
      });
      try {
        const size = await synthesizers.run(async () => (isClientGone ? 0 : synthesizeToFile(espeakPath, text, voice, speed, path)));
        if (isClientGone) {
          await rm(path, { force: true });
          return reply.code(499).send({ success: false });
        }
        return reply.type('audio/wav').header('content-length', size).send(createReadStream(path));
      } catch (error) {
        await rm(path, { force: true });
        if (error instanceof NoSynthesizerError) return sendError(reply, 503, 'Синтез речи недоступен');
        if (error instanceof QueueBusyError) return sendError(reply, 503, 'Синтез речи сейчас занят. Попробуйте позже.');
        request.log.warn({ err: error }, 'speech synthesizer failed');
        return sendError(reply, 502, 'Синтез речи не удался');
      }
    },
  );
};

/** A Russian account of an upload the multipart reader refused. */
function refuseUpload(reply: FastifyReply, error: unknown): FastifyReply {
  const code = (error as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return sendError(reply, 413, TOO_LONG);
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
    return sendError(reply, 400, ONE_PART);
  }
  return sendError(reply, 400, 'Не удалось прочитать загруженный файл');
}
