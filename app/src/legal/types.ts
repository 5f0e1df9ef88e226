export interface LegalSection {
  heading: string;
  paragraphs: string[];
}

export interface LegalDocument {
  title: string;
  effectiveDate: string;
  updateDate: string;
  /** Paragraphs ahead of the first section. */
  intro: string[];
  /** decimal: "1." headings with "1.1" paragraphs; chinese: "一、" headings with plain paragraphs. */
  numbering: 'decimal' | 'chinese';
  sections: LegalSection[];
}

export type LegalBlock = { kind: 'date' | 'heading' | 'paragraph'; text: string };

const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];

/** The document as the lines a reader sees, numbers included; both the screens and the static documents show these. */
export function legalBlocks(doc: LegalDocument): LegalBlock[] {
  const blocks: LegalBlock[] = [
    { kind: 'date', text: `生效日期：${doc.effectiveDate}` },
    { kind: 'date', text: `更新日期：${doc.updateDate}` },
    ...doc.intro.map((text): LegalBlock => ({ kind: 'paragraph', text })),
  ];
  doc.sections.forEach((section, index) => {
    const decimal = doc.numbering === 'decimal';
    blocks.push({ kind: 'heading', text: decimal ? `${index + 1}. ${section.heading}` : `${CHINESE_NUMERALS[index]}、${section.heading}` });
    section.paragraphs.forEach((text, at) => {
      blocks.push({ kind: 'paragraph', text: decimal ? `${index + 1}.${at + 1} ${text}` : text });
    });
  });
  return blocks;
}
