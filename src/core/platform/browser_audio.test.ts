/*
 * Checks the helpers that choose a recording format, name the recorded file and read a player's
 * length. Each runs on a table of plain values, so no microphone or audio element is needed.
 */
import { describe, expect, it } from 'vitest';
import { lengthMs, recorderMimeType, recordingFile } from './browser_audio';

describe('the browser recorder', () => {
  it.each([
    ['a browser that records AAC in MP4', ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2'],
    // MP4 with Opus only (as Chromium here): WebM, never MP4 under a false codec.
    ['a browser that records MP4 with Opus only', ['audio/mp4;codecs=opus', 'audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    ['a browser with neither', ['audio/ogg;codecs=opus'], ''],
  ])('asks %s for %j', (_name, supported, asked) => {
    // The stub matches whole strings, so 'audio/mp4;codecs=opus' does not count as AAC support.
    // Ogg alone gives '', which startRecording takes as leaving the format to the browser.
    expect(recorderMimeType((t) => supported.includes(t))).toBe(asked);
  });

  it.each([
    ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'voice.m4a'],
    ['audio/webm;codecs=opus', 'audio/webm', 'voice.webm'],
    ['audio/ogg; codecs=opus', 'audio/ogg', 'voice.ogg'],
    ['', 'application/octet-stream', 'voice.bin'],
  ])('names what it recorded (%j) as %s, %s', (mime, type, name) => {
    expect(recordingFile(mime)).toEqual({ type, name });
  });

  it.each([
    [1.5, 1500],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
  ])('reads a player length of %d s as %j', (seconds, ms) => {
    expect(lengthMs(seconds)).toBe(ms);
  });
});
