/**
 * Playing sound (the chat's voice messages). One player plays at a time; starting another sound
 * stops the one playing. Tests swap the implementation with `setAudioPlayer`.
 */
import { swappable } from './swappable'

export interface AudioPlayer {
  /** Plays a sound; `onEnd` runs when it ends, fails or is stopped. */
  play(src: string, onEnd: () => void): void
  stop(): void
}

function webAudioPlayer(): AudioPlayer {
  let audio: HTMLAudioElement | null = null
  let ended: (() => void) | null = null
  const finish = () => {
    const done = ended
    ended = null
    done?.()
  }
  return {
    play(src, onEnd) {
      this.stop()
      audio ??= new Audio()
      ended = onEnd
      audio.onended = finish
      audio.onerror = finish
      audio.src = src
      void audio.play().catch(finish)
    },
    stop() {
      if (audio && !audio.paused) audio.pause()
      finish()
    },
  }
}

const slot = swappable<AudioPlayer>(() => webAudioPlayer())

/** The app's one player, made at the first ask. */
export const audioPlayer: () => AudioPlayer = slot.current

/** Swaps the player (tests, another platform); returns the undo. */
export const setAudioPlayer: (next: AudioPlayer) => () => void = slot.swap
