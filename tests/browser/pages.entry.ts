// Bundled by the passage test and added to the story screen: every shipped line laid out
// as the stage lays it (its media tag, its buttons), each page checked for a cut.
import { offersAt } from '../../public/engine/core';
import { NODES } from '../../scripts/story-tools/nodes';
import type { LineFrame } from '../../public/engine/core';
import { MEDIA } from '../../public/engine/stage/scene';
import { renderOffers } from '../../public/engine/stage/offers';
import { layPassage, showPage } from '../../public/engine/stage/pages';
import { defaults } from '../../public/state/record';
import { collectStage } from '../../public/engine/stage/dom';
import { show, typeText } from '../../public/ui';

/** Each node whose line does not stand whole, with its page. */
function cutLines(): { id: string; page: number }[] {
  const text = document.getElementById('dlg-text')!;
  const tag = document.getElementById('media-tag')!;
  const cut: { id: string; page: number }[] = [];
  const dom = collectStage();
  for (const [id, node] of Object.entries(NODES)) {
    tag.textContent = MEDIA[node.media] ?? '';
    show(tag, tag.textContent !== '');
    const buttons = renderOffers(dom.choices, offersAt(node, defaults(), id), {
      pick: () => undefined,
      project: () => undefined,
    });
    const passage = layPassage(dom, { line: node.said } as LineFrame, buttons);
    const pages = passage?.pages ?? [node.said];
    pages.forEach((page, i) => {
      if (passage) passage.at = i;
      showPage(dom, passage);
      typeText(text, page, { ms: 0, paragraphs: true });
      if (text.scrollHeight > text.clientHeight + 1) cut.push({ id, page: i + 1 });
    });
  }
  return cut;
}

(window as unknown as { ZVPages: unknown }).ZVPages = { cutLines, count: Object.keys(NODES).length };
