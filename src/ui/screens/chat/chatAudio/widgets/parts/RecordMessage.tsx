/*
 * Plays one voice message through a player that lives as long as the component. The player reports
 * duration, position and state, and those reports fill the React state that draws the icon, the
 * slider and the seconds left. Control goes the other way through the button and the slider, which
 * act on the player; a seek shows only once the player reports the new position.
 */
import { useEffect, useRef, useState } from "react";
import { getMedia, type AudioPlayer } from "../../../../../../platform/media";
import { UiUtils } from "../../../../../../utils/UiUtils";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The voice message player: play or stop, a slider to seek by the second, and the seconds left. */
export function RecordMessage({ url, isSentByMe }: { url: string; isSentByMe: boolean }) {
  const player = useRef<AudioPlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);

  useEffect(() => {
    const created = getMedia().createPlayer();
    player.current = created;
    // The listeners are attached before preparing, so an early report of the duration is not
    // missed.
    created.onDuration((seconds) => setDuration(seconds));
    created.onPosition((seconds) => setPosition(seconds));
    created.onState((state) => setPlaying(state === "playing"));
    created.prepare(url);
    return () => {
      created.dispose();
      // After this, a late tap or slider move finds no player and does nothing.
      player.current = null;
    };
    // One player for the bubble's life; its recording does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = () => {
    const p = player.current;
    if (!p) return;
    if (playing) {
      p.stop();
      // Shows the play icon at once, without waiting for the player's own report.
      setPlaying(false);
    } else void p.play(url).catch(() => setPlaying(false));
  };

  return (
    <div className={`tv-voice${isSentByMe ? " tv-voice--mine" : ""}`}>
      <button
        type="button"
        className="tv-voice__toggle"
        aria-label={t(playing ? "pauseVoice" : "playVoice")}
        onClick={toggle}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d={playing ? "M6 5h4v14H6zm8 0h4v14h-4z" : "M8 5v14l11-7z"} />
        </svg>
      </button>
      <input
        className="tv-voice__slider"
        type="range"
        min={0}
        max={duration}
        step={1}
        value={Math.min(position, duration)}
        aria-label={t("voicePosition")}
        onChange={(e) => player.current?.seek(Math.round(Number(e.target.value)))}
      />
      {position !== duration && <span className="tv-voice__left">{duration - position}</span>}
    </div>
  );
}
