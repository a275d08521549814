// The cloud speech models a finished meeting can be transcribed again with, in the order offered.
export interface CloudModel {
  id: string;
  label: string;
  blurb: string;
}

export const CLOUD_MODELS: readonly CloudModel[] = [
  {
    id: 'flash-lite',
    label: 'Gemini Flash-Lite',
    blurb: 'The default. Cheapest, about $0.05 an hour.',
  },
  { id: 'flash', label: 'Gemini Flash', blurb: 'Bigger Gemini, slower per chunk.' },
  { id: 'gpt-4o-transcribe', label: 'GPT-4o transcribe', blurb: 'About $0.36 an hour.' },
  { id: 'whisper-1', label: 'Whisper (cloud)', blurb: 'Real word timings. About $0.36 an hour.' },
];
