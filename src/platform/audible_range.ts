/** The part of a decoded buffer that the loop needs: its sample data per channel. */
export interface SampledAudio {
  readonly sampleRate: number;
  readonly length: number;
  readonly numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
}

/** Start and end, in seconds, of the stretch between the first and last audible samples. */
export interface AudibleRange {
  startSeconds: number;
  endSeconds: number;
}

/**
 * About −60 dBFS. MP3 encoders pad both ends with frames of near-silence (the encoder delay and the
 * last frame's fill), and decoders do not always give exact zeros there.
 */
const silenceThreshold = 0.001;

function isAudibleAt(channels: Float32Array[], index: number): boolean {
  for (const samples of channels) {
    if (Math.abs(samples[index] ?? 0) > silenceThreshold) return true;
  }
  return false;
}

/**
 * Finds the audible stretch of a buffer, so that a loop between its ends has no gap of padding.
 * Only the silent ends are scanned. A wholly silent buffer gives its full length.
 */
export function findAudibleRange(audio: SampledAudio): AudibleRange {
  const fullRange = { startSeconds: 0, endSeconds: audio.length / audio.sampleRate };
  const channels: Float32Array[] = [];
  for (let channel = 0; channel < audio.numberOfChannels; channel++)
    channels.push(audio.getChannelData(channel));
  let first = 0;
  while (first < audio.length && !isAudibleAt(channels, first)) first++;
  if (first === audio.length) return fullRange;
  let last = audio.length - 1;
  while (last > first && !isAudibleAt(channels, last)) last--;
  return { startSeconds: first / audio.sampleRate, endSeconds: (last + 1) / audio.sampleRate };
}
