export {
  RecordingBackend,
  type AudioBackend,
  type AudioCall,
  type AudioOp,
  type RecordedVoice,
} from './AudioBackend';
export { WebAudioBackend, findAudioContext, type WebAudioOptions } from './WebAudioBackend';
export { AudioEngine, audioEngine } from './AudioEngine';
export { AudioSource } from './AudioSource';
