/*
 * Puts together the panel content for one region: the word's info, a divider, and the section that
 * switches between watching and writing. The play button and the animation cells are built here
 * and handed down as nodes, so the section needs no knowledge of the panel's controller. Results
 * come back through a callback that stores them under the current scene.
 */
import { writtenWord } from '../../../catalogue_text';
import { useL10n } from '../../../l10n';
import { recordWrittenCharacter } from '../../../controllers/writing_records';
import { recordReviewEvent } from '../../../controllers/review_records';
import { CharacterGrid, LearningInfo, PlayButton, SectionDivider, type PanelModeProps } from '../panel/learning_panel';
import { WritingSection } from './writing_section';

/** The selected word as the panel shows it, with its cells able to turn into writing pads. */
export function WritingMode({ controller, region, metrics: m, innerWidth }: PanelModeProps) {
  const t = useL10n();
  // Also serves as the section's key, so a different word remounts it and drops any pads still
  // open.
  const word = writtenWord(region, t.contentLang);
  return (
    <>
      <LearningInfo controller={controller} region={region} m={m} />
      <SectionDivider title={t.interactiveStrokePractice} m={m} />
      <div style={{ marginTop: m.sectionGap, flex: 'none' }}>
        <WritingSection
          key={word}
          word={word}
          english={region.textEnglish.trim()}
          leading={<PlayButton controller={controller} region={region} fontSize={m.controlFontSize} />}
          watch={<CharacterGrid controller={controller} region={region} m={m} innerWidth={innerWidth} />}
          width={innerWidth}
          playSfx={(p) => controller.playSfx(p)}
          onCharacterWritten={(c, misses, ms) => {
            // The first record is about the single character, the second about the whole region's
            // text. The second returns without being awaited, so writing goes on meanwhile.
            recordWrittenCharacter(controller._getSceneId(), c, misses, ms);
            void recordReviewEvent(controller._getSceneId(), region.text, 'written');
          }}
        />
      </div>
    </>
  );
}
