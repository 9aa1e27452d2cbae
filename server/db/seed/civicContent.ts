/*
 * Writes the council's reading matter, with the demo and the test seed sharing the same two insert
 * helpers. English goes into the main blogs and faqs rows, and each new row's id then links its
 * Malayalam and Arabic rows in the translation tables. A blog also gets a generated banner
 * picture, whose stored path must be known before the row is inserted. The safety tips work the
 * other way round: their rows must already exist, and translations are matched to them by
 * position. The test seed also returns the English texts it wrote, so expected values and stored
 * rows come from the same arrays.
 */
import type { Database } from "better-sqlite3";
import type { ArtKind } from "./marketArt";
import { bannerSvg } from "./marketArt";
import { DAY, MarketSeeder, isoAgo } from "./marketSeed";

// The council's reading for residents: blogs with HTML bodies and pictures, the FAQs, and the
// safety tips' other languages. English is each row's own text; Malayalam and Arabic are
// translations beside it, as the other demo content has them.

interface Texts {
  title: string;
  /**
   * HTML for a blog, stored unchanged in the description column of blogs or blog_translations.
   */
  body: string;
}

interface BlogSeed {
  /**
   * Serves twice: as the slug stored on the row and as the name given to the blog's picture, so
   * two entries should not share one.
   */
  slug: string;
  kind: ArtKind;
  hue: number;
  /**
   * The whole list is stored as JSON text, and the first tag also becomes the headline on the
   * picture, so the order is visible to readers. An empty list is allowed.
   */
  tags: string[];
  /**
   * Age in whole days, counted back from the moment of seeding, so the blogs keep the same age
   * whenever the database is built.
   */
  daysAgo: number;
  en: Texts;
  ml: Texts;
  ar: Texts;
}

/**
 * Each pair is question first, answer second. The fixed length matters, because the translated
 * pairs are spread straight into the last two placeholders of an insert.
 */
interface FaqSeed {
  en: [string, string];
  ml: [string, string];
  ar: [string, string];
}

// Paragraphs on lines of their own, as an editor writes them, so the list's plain text keeps a space between them.
const p = (...paragraphs: string[]) => paragraphs.map((text) => `<p>${text}</p>`).join("\n");

/**
 * Kept newest first, with daysAgo rising from 1 to 58. The position also feeds the hour offset and
 * the view count in insertBlogs, so inserting an entry in the middle changes both for the entries
 * after it.
 */
const DEMO_BLOGS: BlogSeed[] = [
  {
    slug: "monsoon-ready-drains",
    kind: "house",
    hue: 200,
    tags: ["monsoon", "wards"],
    daysAgo: 1,
    en: {
      title: "Getting the ward drains ready for the monsoon",
      body:
        p(
          "Before the first heavy rain, <strong>ward volunteers clean every roadside drain</strong> in Puzhakkara and Kaithakkal.",
          "Keep your compound's outlet clear, and never put plastic into a drain.",
        ) +
        "\n<h3>Cleaning days</h3>\n<ul><li>Wards 1 to 4: first Saturday</li>\n<li>Wards 5 to 8: second Saturday</li></ul>\n" +
        p(
          'Report a blocked drain from the <a href="https://tavolin.example/complaints">complaints page</a>.',
        ),
    },
    ml: {
      title: "മഴക്കാലത്തിന് മുമ്പ് വാർഡിലെ ഓടകൾ ഒരുക്കാം",
      body: p(
        "ആദ്യ കനത്ത മഴയ്ക്ക് മുമ്പ് <strong>വാർഡ് സന്നദ്ധപ്രവർത്തകർ എല്ലാ ഓടകളും വൃത്തിയാക്കും</strong>.",
        "നിങ്ങളുടെ വളപ്പിലെ ഓവുചാൽ തുറന്നുവയ്ക്കുക; ഓടയിൽ പ്ലാസ്റ്റിക് ഇടരുത്.",
      ),
    },
    ar: {
      title: "تجهيز مصارف الأحياء قبل موسم الأمطار",
      body: p(
        "قبل أول مطر غزير <strong>ينظف متطوعو الأحياء كل مصارف الطرق</strong>.",
        "أبقِ مخرج المياه في بيتك نظيفًا، ولا ترمِ البلاستيك في المصرف.",
      ),
    },
  },
  {
    slug: "selling-safely",
    kind: "phone",
    hue: 25,
    tags: ["marketplace", "safety"],
    daysAgo: 3,
    en: {
      title: "Selling safely on Tavolin",
      body:
        p("Most buyers are your neighbours, but a few simple habits keep every sale a good one.") +
        "\n<ol><li>Meet in daylight, near the Merdal office or a busy shop.</li>\n<li>Take the money before you hand over the item.</li>\n<li><em>Never</em> share a code sent to your phone.</li></ol>",
    },
    ml: {
      title: "ടാവോലിനിൽ സുരക്ഷിതമായി വിൽക്കാം",
      body:
        p("മിക്ക വാങ്ങുന്നവരും നിങ്ങളുടെ അയൽക്കാരാണ്; എങ്കിലും ചില ശീലങ്ങൾ ഓരോ വിൽപ്പനയും സുരക്ഷിതമാക്കും.") +
        "\n<ol><li>പകൽ സമയത്ത്, ആൾത്തിരക്കുള്ള സ്ഥലത്ത് കാണുക.</li>\n<li>ഫോണിൽ വരുന്ന കോഡ് <em>ഒരിക്കലും</em> പങ്കുവയ്ക്കരുത്.</li></ol>",
    },
    ar: {
      title: "البيع بأمان على تافولين",
      body:
        p("معظم المشترين جيرانك، لكن بعض العادات البسيطة تجعل كل بيع آمنًا.") +
        "\n<ol><li>التقِ في النهار وفي مكان مزدحم.</li>\n<li><em>لا</em> تشارك أبدًا رمزًا وصل إلى هاتفك.</li></ol>",
    },
  },
  {
    slug: "onam-market-2026",
    kind: "bowl",
    hue: 45,
    tags: ["events", "market"],
    daysAgo: 6,
    en: {
      title: "The Onam market comes to the Merdal ground",
      body: p(
        "For five days the Merdal ground hosts stalls of the <strong>Kudumbashree units</strong>, the craft society and local farmers.",
        "Stalls open at 9 in the morning and close at 8 at night. Entry is free.",
      ),
    },
    ml: {
      title: "ഓണച്ചന്ത മേർദൽ മൈതാനത്ത്",
      body: p("അഞ്ച് ദിവസം <strong>കുടുംബശ്രീ യൂണിറ്റുകളുടെയും</strong> കർഷകരുടെയും സ്റ്റാളുകൾ. രാവിലെ 9 മുതൽ രാത്രി 8 വരെ."),
    },
    ar: {
      title: "سوق أونام في ساحة المجلس",
      body: p(
        "خمسة أيام من أكشاك <strong>المجموعات النسائية</strong> والمزارعين المحليين، من التاسعة صباحًا حتى الثامنة مساءً.",
      ),
    },
  },
  {
    slug: "water-tank-cleaning",
    kind: "bucket",
    hue: 190,
    tags: ["health", "water"],
    daysAgo: 9,
    en: {
      title: "Clean your water tank twice a year",
      body: p(
        "A tank cleaned before the monsoon and again after it keeps the water safe to drink.",
        "Empty it, scrub the walls, rinse with a little bleach and let it air for an hour before you fill it again.",
      ),
    },
    ml: {
      title: "വർഷത്തിൽ രണ്ടുതവണ വാട്ടർ ടാങ്ക് വൃത്തിയാക്കുക",
      body: p("മഴക്കാലത്തിന് മുമ്പും ശേഷവും വൃത്തിയാക്കിയ ടാങ്ക് കുടിവെള്ളം സുരക്ഷിതമാക്കും."),
    },
    ar: {
      title: "نظّف خزان الماء مرتين في السنة",
      body: p("الخزان الذي يُنظف قبل موسم الأمطار وبعده يحفظ ماء الشرب نظيفًا."),
    },
  },
  {
    slug: "pension-mustering",
    kind: "book",
    hue: 280,
    tags: ["services", "pension"],
    daysAgo: 13,
    en: {
      title: "Welfare pension mustering: what to bring",
      body:
        p("Pension holders confirm each year that they still receive their pension. Bring:") +
        "\n<ul><li>your pension order number</li>\n<li>your Aadhaar card</li>\n<li>your bank pass book</li></ul>\n" +
        p("Those who cannot come can ask the ward member for a home visit."),
    },
    ml: {
      title: "ക്ഷേമ പെൻഷൻ മസ്റ്ററിംഗ്: കൊണ്ടുവരേണ്ടവ",
      body: "<ul><li>പെൻഷൻ ഉത്തരവ് നമ്പർ</li>\n<li>ആധാർ കാർഡ്</li>\n<li>ബാങ്ക് പാസ് ബുക്ക്</li></ul>",
    },
    ar: {
      title: "تأكيد معاش الرعاية: ماذا تحضر",
      body: "<ul><li>رقم أمر المعاش</li>\n<li>بطاقة الهوية</li>\n<li>دفتر البنك</li></ul>",
    },
  },
  {
    slug: "green-protocol-weddings",
    kind: "cloche",
    hue: 120,
    tags: ["environment", "events"],
    daysAgo: 17,
    en: {
      title: "Green protocol for weddings and functions",
      body: p(
        "Steel plates and glasses can be borrowed from the Merdal's green store for any function.",
        "Caterers in the directory already follow the protocol: <em>no plastic, no styrofoam</em>.",
      ),
    },
    ml: {
      title: "വിവാഹങ്ങൾക്കും ചടങ്ങുകൾക്കും ഹരിത പ്രോട്ടോക്കോൾ",
      body: p("ഏതു ചടങ്ങിനും സ്റ്റീൽ പ്ലേറ്റുകളും ഗ്ലാസുകളും മേർദലിന്റെ ഹരിത സ്റ്റോറിൽ നിന്ന് ലഭിക്കും."),
    },
    ar: {
      title: "البروتوكول الأخضر للأعراس والمناسبات",
      body: p("يمكن استعارة الأطباق والأكواب المعدنية من المخزن الأخضر للمجلس لأي مناسبة."),
    },
  },
  {
    slug: "fever-clinic-hours",
    kind: "cap",
    hue: 0,
    tags: ["health"],
    daysAgo: 22,
    en: {
      title: "Fever clinic hours at the health centre",
      body: p(
        "The family health centre runs a fever clinic <strong>every day from 8 to 11 in the morning</strong>.",
        "Bring your health card; children under five are seen first.",
      ),
    },
    ml: {
      title: "ആരോഗ്യ കേന്ദ്രത്തിലെ പനി ക്ലിനിക് സമയം",
      body: p("കുടുംബാരോഗ്യ കേന്ദ്രത്തിൽ <strong>എല്ലാ ദിവസവും രാവിലെ 8 മുതൽ 11 വരെ</strong> പനി ക്ലിനിക്."),
    },
    ar: {
      title: "مواعيد عيادة الحمى في المركز الصحي",
      body: p("يفتح المركز الصحي عيادة الحمى <strong>كل يوم من الثامنة حتى الحادية عشرة صباحًا</strong>."),
    },
  },
  {
    slug: "building-permit-online",
    kind: "plot",
    hue: 30,
    tags: ["services", "permits"],
    daysAgo: 28,
    en: {
      title: "Apply for a building permit online",
      body: p(
        "Plans for a house under 300 square metres can be filed through the council's e-services; the engineer's site visit is booked for you.",
        "Keep the land tax receipt and the plan drawings ready as PDF files.",
      ),
    },
    ml: {
      title: "കെട്ടിട പെർമിറ്റിന് ഓൺലൈനായി അപേക്ഷിക്കാം",
      body: p("300 ചതുരശ്ര മീറ്ററിൽ താഴെയുള്ള വീടുകളുടെ പ്ലാനുകൾ ഇ-സേവനങ്ങൾ വഴി സമർപ്പിക്കാം."),
    },
    ar: {
      title: "قدّم طلب رخصة البناء عبر الإنترنت",
      body: p("يمكن تقديم مخططات البيوت الأصغر من 300 متر مربع عبر الخدمات الإلكترونية للمجلس."),
    },
  },
  {
    slug: "library-reading-hour",
    kind: "books",
    hue: 330,
    tags: ["library", "children"],
    daysAgo: 35,
    en: {
      title: "A reading hour for children at the village library",
      body: p(
        "Every Sunday at 4, volunteers read stories aloud at the village library. Children of every age are welcome.",
        "Old books in good condition can be given to the library's exchange shelf.",
      ),
    },
    ml: {
      title: "ഗ്രാമീണ വായനശാലയിൽ കുട്ടികൾക്ക് വായനാ മണിക്കൂർ",
      body: p("എല്ലാ ഞായറാഴ്ചയും വൈകിട്ട് 4ന് സന്നദ്ധപ്രവർത്തകർ കഥകൾ വായിക്കും."),
    },
    ar: {
      title: "ساعة قراءة للأطفال في مكتبة القرية",
      body: p("كل يوم أحد في الرابعة يقرأ المتطوعون القصص بصوت عالٍ في مكتبة القرية."),
    },
  },
  {
    slug: "stray-dog-vaccination",
    kind: "paw",
    hue: 15,
    tags: ["animals", "health"],
    daysAgo: 41,
    en: {
      title: "Free rabies vaccination for pets this month",
      body: p(
        "The veterinary dispensary vaccinates dogs and cats free of charge on Tuesdays and Fridays.",
        "Register your pet at the counter; the licence costs nothing this year.",
      ),
    },
    ml: {
      title: "ഈ മാസം വളർത്തുമൃഗങ്ങൾക്ക് സൗജന്യ പേവിഷ വാക്സിൻ",
      body: p("ചൊവ്വ, വെള്ളി ദിവസങ്ങളിൽ മൃഗാശുപത്രിയിൽ നായ്ക്കൾക്കും പൂച്ചകൾക്കും സൗജന്യ വാക്സിൻ."),
    },
    ar: {
      title: "تطعيم مجاني ضد السعار للحيوانات الأليفة هذا الشهر",
      body: p("يطعّم المستوصف البيطري الكلاب والقطط مجانًا يومي الثلاثاء والجمعة."),
    },
  },
  {
    slug: "kitchen-garden-seeds",
    kind: "lamp",
    hue: 95,
    tags: ["agriculture"],
    daysAgo: 50,
    en: {
      title: "Seed kits for kitchen gardens",
      body: p(
        "The Krishi Bhavan gives every household a kit of vegetable seeds: okra, amaranth, cowpea and chilli.",
        "Collect yours with your ration card between 10 and 4 on working days.",
      ),
    },
    ml: {
      title: "അടുക്കളത്തോട്ടത്തിന് വിത്ത് കിറ്റ്",
      body: p("കൃഷിഭവനിൽ നിന്ന് ഓരോ വീടിനും വെണ്ട, ചീര, പയർ, മുളക് വിത്തുകൾ."),
    },
    ar: {
      title: "حقائب بذور لحدائق المطبخ",
      body: p("يقدم مكتب الزراعة لكل بيت حقيبة بذور خضار: البامية والسبانخ واللوبيا والفلفل."),
    },
  },
  {
    slug: "ward-sabha-dates",
    kind: "shop",
    hue: 220,
    tags: ["wards", "meetings"],
    daysAgo: 58,
    en: {
      title: "Ward sabha dates for the new year's plan",
      body: p(
        "Every ward meets to choose the projects of next year's plan. Your voice decides which roads, lights and wells come first.",
        "Dates and places are on the notice board of the Merdal office.",
      ),
    },
    ml: {
      title: "പുതിയ വർഷത്തെ പദ്ധതിക്കായി വാർഡ് സഭകൾ",
      body: p("അടുത്ത വർഷത്തെ പദ്ധതികൾ തിരഞ്ഞെടുക്കാൻ ഓരോ വാർഡും യോഗം ചേരുന്നു."),
    },
    ar: {
      title: "مواعيد اجتماعات الأحياء لخطة العام الجديد",
      body: p("يجتمع كل حي لاختيار مشاريع خطة العام القادم؛ صوتك يحدد ما يأتي أولًا."),
    },
  },
];

/**
 * The array order is the stored order: the first entry gets sequence 1 and the last gets 8. A new
 * question in the middle renumbers those behind it at the next seeding.
 */
const DEMO_FAQS: FaqSeed[] = [
  {
    en: [
      "How do I post an ad?",
      "Open the profile tab or the + button, choose a category, add pictures and a price, and post. Your ad shows once the council has checked it.",
    ],
    ml: ["പരസ്യം എങ്ങനെ പോസ്റ്റ് ചെയ്യാം?", "+ ബട്ടൺ തുറന്ന് വിഭാഗം തിരഞ്ഞെടുക്കുക, ചിത്രങ്ങളും വിലയും ചേർത്ത് പോസ്റ്റ് ചെയ്യുക."],
    ar: ["كيف أنشر إعلانًا؟", "افتح زر + واختر فئة وأضف الصور والسعر ثم انشر. يظهر إعلانك بعد مراجعته."],
  },
  {
    en: [
      "Is Tavolin free?",
      "Yes. Every resident can post five ads a month for free. Packages only add more ads or feature yours.",
    ],
    ml: ["ടാവോലിൻ സൗജന്യമാണോ?", "അതെ. ഓരോ താമസക്കാരനും മാസം അഞ്ച് പരസ്യങ്ങൾ സൗജന്യമായി നൽകാം."],
    ar: ["هل تافولين مجاني؟", "نعم. يمكن لكل مقيم نشر خمسة إعلانات شهريًا مجانًا."],
  },
  {
    en: [
      "How do I file a complaint with the Merdal?",
      "Open the Merdal tab, choose Complaints and describe the problem with a picture. You can follow its status there.",
    ],
    ml: ["മേർദലിൽ പരാതി എങ്ങനെ നൽകാം?", "മേർദൽ ടാബിൽ പരാതികൾ തിരഞ്ഞെടുത്ത് ചിത്രത്തോടെ പ്രശ്നം വിവരിക്കുക."],
    ar: ["كيف أقدم شكوى إلى المجلس؟", "افتح تبويب المجلس واختر الشكاوى وصف المشكلة مع صورة."],
  },
  {
    en: [
      "Why was my ad rejected?",
      "The council gives the reason on the ad in My ads. Change what it names and post the ad again.",
    ],
    ml: ["എന്റെ പരസ്യം നിരസിച്ചത് എന്തുകൊണ്ട്?", "കാരണം 'എന്റെ പരസ്യങ്ങളിൽ' കാണാം. അത് തിരുത്തി വീണ്ടും പോസ്റ്റ് ചെയ്യുക."],
    ar: ["لماذا رُفض إعلاني؟", "يظهر السبب على الإعلان في إعلاناتي. عدّل ما ذُكر وانشره من جديد."],
  },
  {
    en: [
      "How do I change my Merdal?",
      "Tap the place line at the top of the home tab and pick your country, state, Merdal and area.",
    ],
    ml: ["എന്റെ മേർദൽ എങ്ങനെ മാറ്റാം?", "ഹോം ടാബിന്റെ മുകളിലെ സ്ഥലം തൊട്ട് രാജ്യം, സംസ്ഥാനം, മേർദൽ എന്നിവ തിരഞ്ഞെടുക്കുക."],
    ar: ["كيف أغير مجلسي؟", "اضغط على سطر المكان أعلى الصفحة الرئيسية واختر البلد والولاية والمجلس."],
  },
  {
    en: [
      "Who can see my phone number?",
      "Only what you allow in your profile. Buyers can always message you in the app.",
    ],
    ml: ["എന്റെ ഫോൺ നമ്പർ ആർക്കൊക്കെ കാണാം?", "പ്രൊഫൈലിൽ നിങ്ങൾ അനുവദിക്കുന്നത് മാത്രം."],
    ar: ["من يمكنه رؤية رقم هاتفي؟", "فقط ما تسمح به في ملفك الشخصي."],
  },
  {
    en: [
      "How do I ask for a blood donor?",
      "Open Service request in the profile tab, choose Blood Bank, and give the patient's details and blood group.",
    ],
    ml: ["രക്തദാതാവിനെ എങ്ങനെ അഭ്യർത്ഥിക്കാം?", "പ്രൊഫൈലിൽ സേവന അഭ്യർത്ഥന തുറന്ന് ബ്ലഡ് ബാങ്ക് തിരഞ്ഞെടുക്കുക."],
    ar: ["كيف أطلب متبرعًا بالدم؟", "افتح طلب خدمة في الملف الشخصي واختر بنك الدم وأدخل بيانات المريض."],
  },
  {
    en: [
      "How do I delete my account?",
      "Open the profile tab and choose Delete account at the end of the menu. Your ads and chats are removed with it.",
    ],
    ml: ["എന്റെ അക്കൗണ്ട് എങ്ങനെ ഇല്ലാതാക്കാം?", "പ്രൊഫൈൽ ടാബിൽ മെനുവിന്റെ അവസാനം 'അക്കൗണ്ട് ഇല്ലാതാക്കുക' തിരഞ്ഞെടുക്കുക."],
    ar: ["كيف أحذف حسابي؟", "افتح الملف الشخصي واختر حذف الحساب في آخر القائمة."],
  },
];

/** The safety tips of the demo in its other languages, in the tips' order. */
const TIP_TRANSLATIONS: { ml: string; ar: string }[] = [
  {
    ml: "മേർദൽ ഓഫീസിന് സമീപം പോലുള്ള പൊതുസ്ഥലത്ത് വിൽപ്പനക്കാരനെ കാണുക.",
    ar: "التقِ بالبائع في مكان عام، مثل قرب مكتب المجلس.",
  },
  { ml: "പണം നൽകുന്നതിന് മുമ്പ് സാധനം നന്നായി പരിശോധിക്കുക.", ar: "افحص السلعة جيدًا قبل أن تدفع." },
  {
    ml: "മുൻകൂറായി പണം നൽകരുത്; ഫോണിൽ വരുന്ന കോഡ് പങ്കുവയ്ക്കരുത്.",
    ar: "لا تدفع مقدمًا أبدًا، ولا تشارك رمزًا وصل إلى هاتفك.",
  },
  { ml: "പുതിയ ഒരാളെ കാണുമ്പോൾ ഒരു സുഹൃത്തിനെ കൂടെ കൊണ്ടുപോകുക.", ar: "اصطحب صديقًا عندما تقابل شخصًا جديدًا." },
];

/**
 * Turns the first tag into a short headline: ["monsoon", "wards"] gives "Monsoon".
 */
function headlineOf(tags: string[]): string {
  // An empty list has no first element, so the fallback applies and the headline reads "News". An
  // empty string as first tag would not trigger it, since ?? replaces only null and undefined.
  const first = tags[0] ?? "news";
  // Only the first character changes; the rest of the tag keeps its case.
  return first.charAt(0).toUpperCase() + first.slice(1);
}

/**
 * Inserts each blog with its picture and two translations. The caller passes now in, so the whole
 * batch is dated from a single instant and the gaps between blogs are exact, however long the
 * pictures take to write.
 */
function insertBlogs(db: Database, blogs: BlogSeed[], now: number): void {
  const seeder = new MarketSeeder(db);
  // Both statements are prepared once and reused in the loop, so SQLite does not parse the same
  // SQL again for each blog.
  const insert = db.prepare(
    `INSERT INTO blogs (title, slug, description, image, tags, views, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const translate = db.prepare(
    "INSERT INTO blog_translations (blog_id, language_code, title, description) VALUES (?, ?, ?, ?)",
  );
  blogs.forEach((b, i) => {
    // The picture comes before the insert because the value returned here is what the image column
    // stores. The slug is passed as its name, which ties the picture to the same key as the row.
    const image = seeder.writePicture(
      "blogs",
      b.slug,
      // The picture carries a short headline of its own: the article's title is shown beside it.
      bannerSvg({ kind: b.kind, hue: b.hue, title: headlineOf(b.tags), subtitle: "Puzhakkara Merdal" }),
    );
    // The position adds one hour per entry to the age in days. The third demo blog, with daysAgo 6
    // and i 2, is dated 6 days and 2 hours back. Two entries with the same daysAgo would therefore
    // still get different times, the later one in the list being the older, which keeps the list's
    // newest-first order.
    const at = isoAgo(now, b.daysAgo * DAY + i * 3600 * 1000);
    // The view count is made from the position, so it varies between blogs yet is the same on each
    // run. It stays between 40 and 339: entry 0 gets 40, entry 1 gets 77, entry 8 gets 40 + 296 =
    // 336, and entry 9 wraps round to 40 + 33 = 73. The same time goes into created_at and
    // updated_at, so a seeded blog looks unedited. Number() is needed because better-sqlite3 types
    // lastInsertRowid as number or bigint.
    const id = Number(
      insert.run(b.en.title, b.slug, b.en.body, image, JSON.stringify(b.tags), 40 + ((i * 37) % 300), at, at)
        .lastInsertRowid,
    );
    // Translations can only follow the main row, since they need its new id. There is no "en" row:
    // the English text lives in blogs itself.
    translate.run(id, "ml", b.ml.title, b.ml.body);
    translate.run(id, "ar", b.ar.title, b.ar.body);
  });
}

/**
 * Follows the same pattern as the blogs: insert the English row, take its id, then attach the two
 * translations to it. It needs no clock, because an FAQ's place is set by its sequence and not by
 * a date.
 */
function insertFaqs(db: Database, faqs: FaqSeed[]): void {
  const insert = db.prepare("INSERT INTO faqs (question, answer, sequence) VALUES (?, ?, ?)");
  const translate = db.prepare(
    "INSERT INTO faq_translations (faq_id, language_code, question, answer) VALUES (?, ?, ?, ?)",
  );
  faqs.forEach((f, i) => {
    // Sequence counts from 1 while the index counts from 0, hence the added one.
    const id = Number(insert.run(f.en[0], f.en[1], i + 1).lastInsertRowid);
    // The spread supplies question and answer as the third and fourth values, in the order of the
    // statement's columns. Swapping the pair in the data would swap the two columns without any
    // error.
    translate.run(id, "ml", ...f.ml);
    translate.run(id, "ar", ...f.ar);
  });
}

/** The demo's blogs, FAQs and the safety tips' translations (the tips themselves come first). */
export function seedCivicContentDemo(db: Database): void {
  // Dates the demo blogs from the real clock, so the newest is one day old right after seeding and
  // ages from then on.
  insertBlogs(db, DEMO_BLOGS, Date.now());
  insertFaqs(db, DEMO_FAQS);
  // The translations carry no tip id, so this order is what links them to their tips: the first id
  // read takes the first pair of texts. Ordering by id after sequence settles ties, so tips with
  // an equal sequence still come out the same way each time. pluck() makes each result the bare id
  // instead of a row object. If no tips are stored yet, the list is empty and no translation is
  // written.
  const tipIds = db.prepare("SELECT id FROM safety_tips ORDER BY sequence, id").pluck().all() as number[];
  const translate = db.prepare(
    "INSERT INTO safety_tip_translations (tip_id, language_code, name) VALUES (?, ?, ?)",
  );
  // Pairs by position alone, so a reordering of the stored tips must be matched in
  // TIP_TRANSLATIONS, or a tip would get another tip's words.
  tipIds.forEach((id, i) => {
    const texts = TIP_TRANSLATIONS[i];
    // Leaves only this callback, not the whole function. With five stored tips and four
    // translations, the fifth tip simply keeps its own text; with fewer tips than translations,
    // the surplus texts are not used.
    if (!texts) return;
    translate.run(id, "ml", texts.ml);
    translate.run(id, "ar", texts.ar);
  });
}

/** What the test seed holds of the council's reading, so tests can name exact values. */
export interface CivicContentFixture {
  /** Blog titles, newest first (the server's order). */
  blogs: string[];
  /** FAQ questions and answers, in order. */
  faqs: { question: string; answer: string }[];
}

/**
 * Adds a property to the SeedFixtures interface of the types module by declaration merging, so the
 * shape of this fixture stays beside the code that builds it. It exists for the type checker only
 * and adds nothing at run time.
 */
declare module "./types" {
  // The property is optional because a seed can return its fixtures without it, as the demo seed
  // does.
  interface SeedFixtures {
    /** Present for the test seed. */
    civicContent?: CivicContentFixture;
  }
}

/**
 * Narrows the optional property to a definite value, so a test can read exact titles and answers
 * without checking for undefined itself. It accepts null as well, for callers that may hold no
 * fixtures at all.
 */
export function civicContentFixture(
  fixtures: { civicContent?: CivicContentFixture } | null,
): CivicContentFixture {
  // The optional chaining covers both a null argument and fixtures without civic content; either
  // one throws here instead of failing later on an undefined property.
  if (!fixtures?.civicContent) throw new Error("The civic content fixture is only made by the fixture seed");
  return fixtures.civicContent;
}

/** Three blogs (the newest with a bold word and a link) and three FAQs, each also in Malayalam. */
export function seedCivicContentFixture(db: Database): CivicContentFixture {
  // Small entries that reach different paths: the first body holds an escaped ampersand and a
  // link, and the second has no tags, so it is stored with "[]" and its picture reads "News". With
  // the hour offset they are 1 day, 2 days 1 hour and 3 days 2 hours old, and their view counts
  // are 40, 77 and 114. Keep daysAgo rising, because the returned titles are promised newest first
  // and are not sorted.
  const blogs: BlogSeed[] = [
    {
      slug: "fixture-drains",
      kind: "house",
      hue: 200,
      tags: ["wards"],
      daysAgo: 1,
      en: {
        title: "drains before the rain",
        body: '<p>Clean the <b>drains</b> &amp; outlets.</p><p><a href="https://tavolin.example/drains">Read more</a></p>',
      },
      ml: { title: "മഴയ്ക്ക് മുമ്പ് ഓടകൾ", body: "<p>ഓടകൾ വൃത്തിയാക്കുക.</p>" },
      ar: { title: "المصارف قبل المطر", body: "<p>نظّف المصارف.</p>" },
    },
    {
      slug: "fixture-market",
      kind: "bowl",
      hue: 45,
      tags: [],
      daysAgo: 2,
      en: { title: "Market day", body: "<p>Stalls open at 9.</p>" },
      ml: { title: "ചന്ത ദിവസം", body: "<p>9ന് തുറക്കും.</p>" },
      ar: { title: "يوم السوق", body: "<p>تفتح الأكشاك في التاسعة.</p>" },
    },
    {
      slug: "fixture-library",
      kind: "books",
      hue: 330,
      tags: ["library"],
      daysAgo: 3,
      en: { title: "Library hour", body: "<p>Stories every Sunday.</p>" },
      ml: { title: "വായനാ മണിക്കൂർ", body: "<p>എല്ലാ ഞായറാഴ്ചയും.</p>" },
      ar: { title: "ساعة المكتبة", body: "<p>قصص كل أحد.</p>" },
    },
  ];
  // Sequences 1 to 3 follow from the order here. The Arabic pairs are written to the database too,
  // though the returned fixture holds only the English ones.
  const faqs: FaqSeed[] = [
    {
      en: ["How do I post an ad?", "Tap the + button."],
      ml: ["പരസ്യം എങ്ങനെ പോസ്റ്റ് ചെയ്യാം?", "+ ബട്ടൺ തൊടുക."],
      ar: ["كيف أنشر إعلانًا؟", "اضغط زر +."],
    },
    {
      en: ["Is Tavolin free?", "Yes, five ads a month."],
      ml: ["ടാവോലിൻ സൗജന്യമാണോ?", "അതെ."],
      ar: ["هل تافولين مجاني؟", "نعم."],
    },
    {
      en: ["Who sees my number?", "Only whom you allow."],
      ml: ["എന്റെ നമ്പർ ആർ കാണും?", "നിങ്ങൾ അനുവദിക്കുന്നവർ മാത്രം."],
      ar: ["من يرى رقمي؟", "من تسمح له فقط."],
    },
  ];
  // Uses the same helpers as the demo, so tests see rows formed in the same way, pictures
  // included. The safety tips are left alone here.
  insertBlogs(db, blogs, Date.now());
  insertFaqs(db, faqs);
  // Built from the arrays just inserted, so a changed text reaches the database and the expected
  // values together. Ids, dates and view counts are not part of it.
  return {
    blogs: blogs.map((b) => b.en.title),
    faqs: faqs.map((f) => ({ question: f.en[0], answer: f.en[1] })),
  };
}
