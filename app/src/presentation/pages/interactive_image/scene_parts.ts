// What one scene visit is made over: its data and pictures, its voice and clip cache (new for
// each visit), and the shared progress service and login state.
import { registry } from '../../../core/di/registry';
import { AudioPlaybackComponent } from '../../../core/speech/audio_playback_component';
import { CachedRemoteAudioService } from '../../../core/speech/cached_remote_audio_service';
import { DeviceVoiceSpeaker } from '../../../core/speech/device_voice_speaker';
import { InteractiveImageRepositoryImpl } from '../../../data/repositories/interactive_image/interactive_image_repository_impl';
import { RewardService } from '../../../data/services/learning/reward_service';
import { RegistrySceneAuth } from './controller/scene_session';
import type { InteractiveImageControllerDeps } from './interactive_image_controller';

export function sceneParts(): InteractiveImageControllerDeps {
  return {
    repository: new InteractiveImageRepositoryImpl(),
    audioPlayback: new AudioPlaybackComponent(new CachedRemoteAudioService(), new DeviceVoiceSpeaker()),
    rewardService: registry.find(RewardService),
    auth: new RegistrySceneAuth(),
  };
}
