import { createContext, useContext } from "react";

/** The toolkit's own default texts: labels of the controls the frame draws by itself. */
export interface ToolkitTexts {
  readonly back: string;
  readonly moreOptions: string;
  readonly openNavigationMenu: string;
  readonly navigationMenu: string;
}

const english: ToolkitTexts = {
  back: "Back",
  moreOptions: "More options",
  openNavigationMenu: "Open navigation menu",
  navigationMenu: "Navigation menu",
};

/** By language code, for every locale the app supports. */
export const toolkitTextTable: Readonly<Record<string, ToolkitTexts>> = {
  en: english,
  ar: {
    back: "رجوع",
    moreOptions: "خيارات إضافية",
    openNavigationMenu: "فتح قائمة التنقل",
    navigationMenu: "قائمة التنقل",
  },
  fa: {
    back: "برگشت",
    moreOptions: "گزینه‌های بیشتر",
    openNavigationMenu: "باز کردن منوی پیمایش",
    navigationMenu: "منوی پیمایش",
  },
  he: {
    back: "הקודם",
    moreOptions: "אפשרויות נוספות",
    openNavigationMenu: "פתיחת תפריט הניווט",
    navigationMenu: "תפריט ניווט",
  },
  ps: {
    back: "شاته",
    moreOptions: "نور انتخابونه",
    openNavigationMenu: "د نیویګېشن مینو پرانیزئ",
    navigationMenu: "د نیویګېشن مینو",
  },
  ur: {
    back: "پیچھے",
    moreOptions: "مزید اختیارات",
    openNavigationMenu: "نیویگیشن مینو کھولیں",
    navigationMenu: "نیویگیشن مینو",
  },
};

/** The texts of a language; English for a language the table does not have. */
export function toolkitTextsFor(languageCode: string): ToolkitTexts {
  return toolkitTextTable[languageCode] ?? english;
}

export const ToolkitTextsContext = createContext<ToolkitTexts>(english);

export function useToolkitTexts(): ToolkitTexts {
  return useContext(ToolkitTextsContext);
}
