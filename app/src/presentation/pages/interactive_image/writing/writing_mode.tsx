import { useRef } from 'react';
import { useL10n } from '../../../l10n';
import { recordWrittenCharacter } from '../../../controllers/writing_records';
import { useElementSize } from '../../../widgets/use_element_size';
import { CharacterGrid, LearningInfo, PlayButton, SectionDivider, type PanelModeProps } from '../panel/learning_panel';
import { WritingSection } from './writing_section';

/** The selected word as the panel shows it, with its cells able to turn into writing pads. */
export function WritingMode({ controller, region }: PanelModeProps) {
  const t = useL10n();
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '6px 16px 16px' }} data-testid="word-panel">
      <LearningInfo controller={controller} region={region} />
      <SectionDivider title={t.interactiveStrokePractice} />
      <div ref={ref}>
        <WritingSection
          key={region.text}
          word={region.text}
          english={region.textEnglish.trim()}
          leading={<PlayButton controller={controller} region={region} />}
          watch={<CharacterGrid controller={controller} region={region} />}
          width={width}
          playSfx={(p) => controller.playSfx(p)}
          onCharacterWritten={(c, misses, ms) => recordWrittenCharacter(controller._getSceneId(), c, misses, ms)}
        />
      </div>
    </div>
  );
}
