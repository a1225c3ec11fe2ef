import { strongInstabilityJoulesPerKg } from "../hazards/storm.js";
import { figuresFor } from "./format.js";
import type { RiskTexts } from "./texts.js";

// The units the app writes in Arabic beside these texts.
const f = figuresFor("ar-u-nu-latn", {
  rtl: true,
  hour: (h) => `${h}:00`,
  separator: "، ",
  units: { celsius: "°م", kmh: "كم/س", mm: "مم", cm: "سم" },
});

export const ar: RiskTexts = {
  figures: f,
  hazardNames: {
    heat: "الحرارة",
    cold: "البرد والصقيع",
    storm: "العواصف والأمطار الغزيرة",
    wind: "الرياح القوية",
    uv: "الأشعة فوق البنفسجية",
    air: "جودة الهواء والغبار",
  },
  levelNames: { low: "منخفض", moderate: "متوسط", high: "مرتفع", extreme: "شديد جداً" },
  why: {
    felt_peak: (r) =>
      r.hour === null
        ? `درجة الحرارة المحسوسة تصل إلى ${f.celsius(r.celsius)}.`
        : `درجة الحرارة المحسوسة تصل إلى ${f.celsius(r.celsius)} عند الساعة ${f.hour(r.hour)}.`,
    felt_peak_passed: (r) =>
      r.coming === null
        ? `بلغت درجة الحرارة المحسوسة ${f.celsius(r.celsius)} في وقت سابق اليوم.`
        : `بلغت درجة الحرارة المحسوسة ${f.celsius(r.celsius)} في وقت سابق اليوم. وفي ما تبقى من اليوم تصل إلى ${f.celsius(r.coming.celsius)} عند الساعة ${f.hour(r.coming.hour)}.`,
    air_temperature_max: (r) => `درجة حرارة الهواء تصل إلى ${f.celsius(r.celsius)}.`,
    warm_night: (r) =>
      `ليلة دافئة: تبقى الحرارة فوق ${f.celsius(r.aboveCelsius)} (أدناها ${f.celsius(r.celsius)}).`,
    unusual_heat: (r) =>
      `حرارة غير معتادة في هذا المكان وهذا الفصل: الحرارة العظمى والصغرى تتجاوزان ما لا تبلغه إلا أشدّ 5٪ من الأيام حرارة هنا (${f.celsius(r.highCelsius)} و${f.celsius(r.lowCelsius)}).`,
    usual_heat: (r) =>
      `حرارة معتادة في هذا المكان وهذا الفصل (تصل العظمى إلى ${f.celsius(r.highCelsius)} في أشدّ 5٪ من الأيام حرارة هنا).`,
    warm_nights_around: (r) =>
      `ليلتان دافئتان متتاليتان فوق ${f.celsius(r.aboveCelsius)}: لا يستعيد الجسم عافيته بين الأيام الحارة.`,
    hot_days_running: () => "عدة أيام حارة متتالية: تتراكم الحرارة في الجسم وفي المساكن.",
    early_heat: (r) =>
      `حرارة مبكرة: كانت الأيام الثلاثة الأخيرة أدفأ بـ${f.celsius(r.recentCelsius)} من الشهر الذي سبقها، لذا تُحتسب الحرارة ابتداءً من ${f.celsius(r.lowerCelsius)} أقل.`,
    climate_pending: () =>
      "المناخ المعتاد لهذا المكان غير معروف بعد: تُقيَّم الحرارة حاليًا وفق عتبات ثابتة، وقد يتغيّر المستوى حين يُعرف.",
    wbgt: (r) =>
      `الإجهاد الحراري في العمل تحت الشمس (${f.code("WBGT")}) يصل إلى ${f.celsius(r.celsius)} عند الساعة ${f.hour(r.hour)}؛ للعمل المتوسط تنبّه ${f.code("NIOSH")} ابتداءً من ${f.celsius(r.alertCelsius)} وتضع حدّ التعرّض عند ${f.celsius(r.exposureCelsius)}.`,
    heat_sooner: (r) =>
      `تؤثر الحرارة عليك أبكر (${f.list(r.factors.map((x) => ar.heatFactors[x]))}): ابتداءً من ${f.celsius(r.fromCelsius)} محسوسة بدلاً من ${f.celsius(r.baseCelsius)}.`,
    temperature_min: (r) => `أدنى درجة حرارة ${f.celsius(r.celsius)}.`,
    wind_chill: (r) => `البرودة المحسوسة بفعل الرياح تصل إلى ${f.celsius(r.celsius)}.`,
    cold_sooner: (r) =>
      `يؤثر البرد عليك أبكر (${f.list(r.factors.map((x) => ar.coldFactors[x]))}).`,
    thunder: (r) =>
      ({
        none: "عواصف رعدية متوقعة.",
        slight: "عواصف رعدية مع بَرَد متوقعة.",
        heavy: "عواصف رعدية مع بَرَد كثيف متوقعة.",
      })[r.hail],
    cape: (r) =>
      r.joulesPerKg >= strongInstabilityJoulesPerKg
        ? "في الجو طاقة كبيرة جداً للعواصف الرعدية: قد تكون العواصف عنيفة."
        : "في الجو طاقة تكفي لتكوّن عواصف رعدية.",
    cold_mean: (r) =>
      r.lasting
        ? `متوسط حرارة اليوم ${f.celsius(r.celsius)} مع يوم آخر بالبرودة نفسها: البرد يُجهد القلب والرئتين.`
        : `متوسط حرارة اليوم ${f.celsius(r.celsius)}: البرد يُجهد القلب والرئتين.`,
    ice: (r) =>
      r.lasting
        ? "مطر أو رذاذ متجمّد لساعات: ستتحول الطرق والأرصفة إلى جليد زلق."
        : "رذاذ أو مطر متجمّد: قد تتحول الطرق والأرصفة إلى جليد زلق.",
    snow: (r) =>
      `ثلوج جديدة تصل إلى ${f.cm(r.sixHoursCm)} في 6 ساعات، و${f.cm(r.twelveHoursCm)} في 12 ساعة، و${f.cm(r.dayCm)} في 24 ساعة.`,
    rain: (r) =>
      `أمطار تصل إلى ${f.mm(r.hourMaxMm)} في ساعة، و${f.mm(r.sixHoursMm)} في 6 ساعات، و${f.mm(r.dayMm)} في 24 ساعة.`,
    rain_day: (r) => `أمطار: ${f.mm(r.dayMm)} خلال اليوم.`,
    dry: () => "لا أمطار ولا عواصف رعدية متوقعة.",
    gusts: (r) => `هبّات رياح تصل إلى ${f.kmh(r.kmh)}.`,
    uv: (r) => `مؤشر الأشعة فوق البنفسجية يصل إلى ${f.number(r.index)} (${ar.uvBands[r.band]}).`,
    aqi: (r) => `مؤشر جودة الهواء الأوروبي يصل إلى ${f.number(r.index)} (${ar.aqiBands[r.band]}).`,
    pm2_5: (r) =>
      `الجسيمات الدقيقة (${f.code("PM2.5")}): ${f.micrograms(r.mean)} في المتوسط خلال اليوم (القيمة الإرشادية لمنظمة الصحة العالمية: ${f.number(r.guideline)}).`,
    pm10: (r) =>
      `الجسيمات (${f.code("PM10")}): ${f.micrograms(r.mean)} في المتوسط خلال اليوم (القيمة الإرشادية لمنظمة الصحة العالمية: ${f.number(r.guideline)}).`,
    dust: (r) => `الغبار الصحراوي: ${f.micrograms(r.mean)} في المتوسط خلال اليوم.`,
    air_sooner: (r) =>
      `يؤثر تلوث الهواء عليك أبكر (${f.list(r.factors.map((x) => ar.airFactors[x]))}).`,
    aqi_driver: (r) => `الملوّث الغالب على المؤشر: ${ar.pollutants[r.pollutant]}.`,
    uv_very_high: () =>
      "أشعة فوق بنفسجية مرتفعة جداً (8 إلى 10): تجنّب الشمس وقت الظهيرة، فالظل والملابس الساترة والقبعة والواقي الشمسي ضرورية.",
  },
  advice: {
    heat: {
      moderate: ["اشرب بانتظام وتجنّب المجهود في أشد الساعات حرارة."],
      high: ["ابقَ في مكان بارد خلال أشد الساعات حرارة، واطمئن على من يعيشون بمفردهم."],
      extreme: ["حرارة خطيرة: ابتعد عن الحر واتصل بالطوارئ عند أول علامات ضربة الحرارة."],
    },
    cold: {
      moderate: ["ارتدِ طبقات من الملابس، وغطِّ رأسك ويديك، واحذر الجليد."],
      high: ["قلّل البقاء في الخارج: قد يتجمد الجلد المكشوف في أقل من نصف ساعة."],
      extreme: ["تجنّب الخروج: قد يتجمد الجلد المكشوف في دقائق."],
    },
    storm: {
      moderate: ["احتمِ داخل مبنى عند أول رعد، وابتعد عن الأشجار والمياه."],
      high: ["ابقَ في الداخل أثناء العواصف، وتجنّب الطرق المغمورة بالمياه والمناطق المنخفضة."],
      extreme: ["عواصف خطيرة: ابقَ في الداخل بعيداً عن النوافذ واتبع التحذيرات الرسمية."],
    },
    wind: {
      moderate: ["ثبّت الأشياء الخفيفة أو أدخلها، واحذر قرب الأشجار والسقالات."],
      high: ["تجنّب الخروج، خاصة في الغابات وعلى شاطئ البحر."],
      extreme: ["ابقَ في الداخل واتبع التحذيرات الرسمية."],
    },
    uv: {
      moderate: ["ارتدِ نظارات شمسية وقبعة في وقت الظهيرة."],
      high: ["ابحث عن الظل وقت الظهيرة، وارتدِ قبعة وضع واقياً شمسياً."],
      extreme: ["تجنّب الشمس في منتصف النهار: الجلد غير المحمي يحترق في دقائق."],
    },
    air: {
      moderate: [
        "قلّل المجهود الطويل أو الشديد في الخارج، خاصة إذا كان تلوث الهواء يؤثر عليك أبكر.",
      ],
      high: ["قلّل النشاط في الخارج وأبقِ النوافذ مغلقة عندما يكون الهواء في أسوأ حالاته."],
      extreme: ["تجنّب النشاط في الخارج، وابقَ في الداخل مع إغلاق النوافذ."],
    },
  },
  coldStrainAdvice: {
    moderate: [
      `البرد يُجهد القلب والرئتين: حافظ على غرفة واحدة على الأقل بدرجة ${f.celsius(18)}، والبس ملابس دافئة داخل البيت وخارجه، وتحرّك باستمرار.`,
    ],
    high: [
      `أيام البرد المتتالية تُجهد القلب والرئتين: دفّئ بيتك إلى ${f.celsius(18)} على الأقل، وتناول وجبات ومشروبات ساخنة، ولا تخرج إلا للضرورة بملابس دافئة.`,
    ],
    extreme: [
      `برد شديد بالنسبة لك: ابقَ في غرفة مدفّأة إلى ${f.celsius(18)} على الأقل، ولا تخرج إلا عند الحاجة، واتصل بالإسعاف عند ألم في الصدر أو ضيق في التنفس.`,
    ],
  },
  heatFactors: {
    age: "السن 65 عاماً فما فوق",
    young_child: "طفل دون الخامسة",
    condition: "مرض مزمن",
    medicine: "دواء يؤثر على تحمّل الحرارة",
    pregnancy: "الحمل",
    outdoor_work: "العمل في الهواء الطلق",
  },
  coldFactors: {
    age: "السن 65 عاماً فما فوق",
    young_child: "طفل دون الخامسة",
    heart: "مرض في القلب",
    respiratory: "مرض تنفسي",
    pregnancy: "الحمل",
  },
  airFactors: {
    age: "السن 65 عاماً فما فوق",
    child: "دون 18 عاماً",
    heart: "مرض في القلب",
    respiratory: "مرض تنفسي",
    diabetes: "السكري",
    pregnancy: "الحمل",
    outdoor_work: "العمل في الهواء الطلق",
  },
  pollutants: {
    pm2_5: `الجسيمات الدقيقة (${f.code("PM2.5")})`,
    pm10: `الجسيمات (${f.code("PM10")})`,
    ozone: `الأوزون (${f.code("O₃")})`,
    nitrogen_dioxide: `ثاني أكسيد النيتروجين (${f.code("NO₂")})`,
  },
  uvBands: {
    low: "منخفض",
    moderate: "متوسط",
    high: "مرتفع",
    very_high: "مرتفع جداً",
    extreme: "مفرط",
  },
  aqiBands: {
    good: "جيد",
    fair: "مقبول",
    moderate: "متوسط",
    poor: "رديء",
    very_poor: "رديء جداً",
    extremely_poor: "رديء للغاية",
  },
  disclaimer: "تقدير استرشادي فقط، وليس نصيحة طبية. في حالة الطوارئ اتصل بخدمات الإسعاف.",
  openMeteoCredit: `بيانات الطقس: ${f.code("open-meteo.com")} (${f.code("CC BY 4.0")}).`,
  sampleData: "بيانات تجريبية، وليست توقعات جوية.",
};
