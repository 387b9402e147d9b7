import type { TextBlock } from './info-texts';
import styles from './info.module.css';

/** Text blocks one under the other: headings as headings, paragraphs as paragraphs. */
export function TextBlocks({ blocks }: { blocks: readonly TextBlock[] }) {
  return blocks.map((block) =>
    block.kind === 'heading' ? (
      <h2 key={block.text} className={styles.heading}>
        {block.text}
      </h2>
    ) : (
      <p key={block.text} className={styles.paragraph}>
        {block.text}
      </p>
    ),
  );
}
