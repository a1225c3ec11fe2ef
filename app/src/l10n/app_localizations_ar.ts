import { appVersion } from "../version";
import type { AppLocalizations } from "./catalogue_shape";

export class AppLocalizationsAr implements AppLocalizations {
  readonly localeName = "ar";
  readonly appTitle = "Oravel";
  readonly somethingWentWrong = "حدث خطأ. حاول مرة أخرى.";
  readonly familyMember = "فرد من العائلة";
  readonly cancel = "إلغاء";
  readonly back = "رجوع";
  readonly notMedicalAdvice = "ليست نصيحة طبية";
  readonly emergencyNumbers = "الطوارئ: تونس الإسعاف 190 · الحماية المدنية 198 · أوروبا 112";
  readonly useMyLocation = "استعمل موقعي";
  readonly locationSaved = "تم حفظ الموقع";
  readonly locationServicesOff = "خدمات الموقع متوقفة.";
  readonly locationPermissionDenied = "تم رفض إذن الموقع. يمكنك تفعيله من إعدادات الهاتف.";
  readonly locationLookupFailed = "تعذّر تحديد موقعك. حاول مجددًا بعد قليل، في الخارج إن أمكن.";
  readonly locationLookupSlow = "جارٍ تحديد موقعك… قد يستغرق ذلك حتى 15 ثانية.";
  readonly forecastLoadFailed = "تعذّر تحميل التوقعات. تحقّق من الاتصال.";
  readonly retry = "إعادة المحاولة";
  readonly loading = "جارٍ التحميل…";
  readonly stillLoading = "لا يزال التحميل جارياً… الخادم بطيء في الرد.";
  readonly checkConnection = "تحقّق من الاتصال.";
  readonly failureTimeout = "تأخّر الخادم كثيراً في الرد. تحقّق من الاتصال وحاول مرة أخرى.";
  readonly failureRateLimited = (minutes: number | undefined) =>
    minutes === undefined
      ? "طلبات كثيرة جداً من هذا الهاتف أو هذه الشبكة. حاول مرة أخرى لاحقاً."
      : `طلبات كثيرة جداً من هذا الهاتف أو هذه الشبكة. حاول مرة أخرى بعد ${arabicMinutes(minutes)}.`;
  readonly failureWeatherUnavailable = "خدمة الطقس لا تستجيب حالياً. حاول مرة أخرى بعد بضع دقائق.";
  readonly failureNotApi =
    "تعذّر الوصول إلى الخادم بشكل صحيح. إن كنت على شبكة Wi-Fi عامة فسجّل الدخول إليها أولاً، ثم حاول مرة أخرى.";
  readonly failureServer = "واجه الخادم مشكلة. حاول مرة أخرى بعد قليل.";
  readonly forecastNotUpdated = (reason: string) => `لم يتم تحديث التوقعات. ${reason}`;
  readonly levelNames = ["منخفض", "متوسط", "مرتفع", "شديد جداً"] as const;
  readonly hazardNames = {
    heat: "الحرارة",
    cold: "البرد والصقيع",
    storm: "العواصف والأمطار الغزيرة",
    wind: "الرياح القوية",
    uv: "الأشعة فوق البنفسجية",
    air: "جودة الهواء والغبار",
  };
  readonly weekdaysShort = [
    "الاثنين",
    "الثلاثاء",
    "الأربعاء",
    "الخميس",
    "الجمعة",
    "السبت",
    "الأحد",
  ] as const;

  readonly secureConnectionTitle = "يلزم اتصال آمن";
  readonly secureConnectionText =
    "يجب فتح Oravel عبر HTTPS لأنه يحمي إجاباتك الصحية. افتحه بعنوان يبدأ بـ \u2066https://\u2069.";

  readonly disclaimerViewTitle = "إخلاء المسؤولية والخصوصية";
  readonly disclaimerChooseLanguage = "اختر لغتك";
  readonly disclaimerHeading = "مهم — يرجى القراءة";
  readonly disclaimerBody =
    "يقدّم «Oravel» تقديراً إرشادياً لمخاطر الطقس على الصحة (الحرارة، البرد، العواصف، الرياح، الأشعة فوق البنفسجية، جودة الهواء والغبار) اعتماداً على توقعات الطقس والمعلومات التي تختار مشاركتها. هذا التطبيق ليس نصيحة طبية وليس جهازاً طبياً، ولا يشخّص أي مرض، ولا يُغني عن الطبيب أو الصيدلي أو خدمات الطوارئ.\n\nلا توقف أي دواء ولا تغيّر جرعته بسبب هذا التطبيق — استشر طبيبك أو الصيدلي.\n\nإذا شعرت أنت أو من حولك بتوعّك (مثل الارتباك، الإغماء، حرارة جسم مرتفعة جداً أو منخفضة جداً، صعوبة التنفّس، تشنّجات) فاتصل بالطوارئ فوراً (تونس: الإسعاف 190 · أوروبا: 112).\n\nتُستعمل إجاباتك الصحية فقط لتخصيص التنبيهات، ويمكنك حذف جميع بياناتك في أي وقت من الإعدادات.";
  readonly disclaimerAccept = "فهمت وأوافق";

  readonly onboardingTitleAboutYou = "معلومات عنك";
  readonly onboardingTitleLocation = "موقعك";
  readonly onboardingContinue = "متابعة";
  readonly onboardingFinish = "إنهاء";
  readonly onboardingNote = "هذه الإجابات تجعل التنبيهات أدق. كلها اختيارية.";
  readonly onboardingLocationExplanation =
    "نستعمل موقعك التقريبي (يُقرَّب إلى نحو 1 كم على الخادم) لجلب توقعات الطقس وجودة الهواء المحلية. لا نتتبعك في الخلفية أبداً.";
  readonly onboardingSkipForNow = "تخطَّ الآن";

  readonly profileNameLabel = "الاسم (يظهر لعائلتك)";
  readonly profileAgeLabel = "العمر";
  readonly profileConditionsSection = "أمراض مزمنة";
  readonly profileMedicinesSection = "أدوية قد تؤثر على تحمّل الحرارة";
  readonly profileMedicinesNote = "لست متأكداً؟ اسأل الصيدلي. لا توقف أي دواء من تلقاء نفسك.";
  readonly profileOtherSection = "أخرى";
  readonly profilePregnant = "حامل";
  readonly profileOutdoorWorker = "أعمل في الهواء الطلق";
  readonly conditionLabels = {
    heart: "أمراض القلب",
    diabetes: "السكري",
    hypertension: "ارتفاع ضغط الدم",
    kidney: "أمراض الكلى",
    respiratory: "الربو / أمراض الرئة",
  };
  readonly medicationLabels = {
    diuretics: "مدرّات البول",
    beta_blockers: "حاصرات بيتا",
    antipsychotics: "مضادات الذهان",
    anticholinergics: "مضادات الكولين (بعض أدوية المثانة أو الحساسية أو باركنسون)",
  };

  readonly profileEditTitle = "الملف الصحي";
  readonly profileEditSave = "حفظ";
  readonly profileEditSaved = "تم الحفظ";
  readonly profileEditLoadFailed = "تعذّر تحميل ملفك الصحي. تحقّق من الاتصال.";

  readonly tabToday = "اليوم";
  readonly tabAdvice = "نصائح";
  readonly tabFamily = "العائلة";
  readonly tabSettings = "الإعدادات";
  readonly familyTabBadge = (count: number) => `${relativesAr(count)} في خطر مرتفع`;

  readonly homeNextDays = "الأيام الثلاثة القادمة";
  readonly homeTapDayHint = "اضغط على يوم لمعرفة التفاصيل";
  readonly homeUpdatedLine = (time: string, domain: string) =>
    `آخر تحديث ${time} · بيانات الطقس: ${domain}`;
  readonly homeNeedLocation = "حدّد موقعك لمعرفة مستوى الخطر.";

  readonly riskCardTodayTitle = "الخطر اليوم";
  readonly mainHazard = (name: string) => `الخطر الرئيسي: ${name}`;
  readonly feelsLike = (t: string, h: number) => `الحرارة المحسوسة حتى ${t}°م حوالي الساعة ${h}:00`;
  readonly hottestHours = (a: number, b: number) => `أشد الساعات حرارة: ${a}:00 – ${b}:00`;
  readonly maxChip = (t: string) => `العظمى ${t}°م`;
  readonly nightChip = (t: string) => `أدنى حرارة ليلاً ${t}°م`;
  readonly uvChip = (u: string) => `الأشعة فوق البنفسجية ${u}`;
  readonly tileTemperature = (t: string) => `${t}°`;
  readonly dayDetailsHeading = (date: string, level: string) => `${date} · ${level}`;
  readonly dayDetailsNote = "تقدير إرشادي — ليس نصيحة طبية وليس جهازاً طبياً.";
  readonly dayDetailsHandle = "تغيير حجم تفاصيل اليوم";

  readonly hazardsHeading = "المخاطر في هذا اليوم";
  readonly hazardsNone = "لا يُتوقّع خطر خاص من الطقس.";
  readonly hazardsOtherLow = "مخاطر أخرى: منخفضة";
  readonly hazardWhy = "لماذا";
  readonly hazardWhatToDo = "ماذا تفعل";

  readonly adviceTitle = "ماذا تفعل";
  readonly adviceForToday = (level: string) => `لليوم · ${level}`;
  readonly adviceWarningSigns = "علامات الخطر";
  readonly adviceWarningText =
    "الإنهاك الحراري: تعرّق شديد، ضعف، دوخة، صداع، غثيان، تشنجات عضلية ← انتقل إلى مكان بارد، اشرب الماء، خفّف الملابس، برّد الجلد.\n\nضربة الحرارة (حالة طارئة): ارتباك، إغماء، جلد ساخن وجاف أو ساخن جداً، حرارة مرتفعة جداً، تشنجات ← اتصل بالطوارئ فوراً وبرّد الشخص أثناء الانتظار.";
  readonly adviceTexts = {
    hydrate: "اشرب الماء بانتظام حتى قبل الشعور بالعطش، وقلّل من المشروبات الكحولية والسكرية.",
    avoid_midday_sun: "تجنّب الشمس والمجهود البدني في أشد الساعات حرارة.",
    stay_cool_indoors:
      "اقضِ وقتاً في مكان بارد (غرفة مظللة، مروحة، مكيّف). أغلق النوافذ والستائر نهاراً.",
    work_rest_cycles:
      "في العمل: خذ فترات راحة منتظمة في الظل، واشرب كل 15–20 دقيقة، وأنجز الأعمال الشاقة باكراً.",
    medication_review:
      "بعض الأدوية تؤثر على تحمّل الجسم للحرارة. اسأل طبيبك أو الصيدلي عمّا يجب الانتباه له — ولا توقفها بنفسك.",
    monitor_condition: "راقب حالتك واتبع خطة علاجك المعتادة، واتصل بطبيبك إذا تغيّرت الأعراض.",
    pregnancy_care:
      "استريحي في مكان بارد واشربي بانتظام وتجنّبي المجهود في الحر. اتصلي بالقابلة أو الطبيب إذا شعرتِ بتوعّك.",
    check_on_vulnerable:
      "كبار السن والأطفال الصغار أكثر تأثراً بالحرارة: اطمئن عليهم مرة يومياً على الأقل.",
    cool_room_night:
      "ستبقى الليلة دافئة: هوِّ المكان في أبرد الأوقات، واستعمل مروحة، وخذ حماماً فاتراً قبل النوم.",
    uv_protection: "أشعة فوق بنفسجية قوية: ارتدِ قبعة ونظارات شمسية وواقياً شمسياً، وابحث عن الظل.",
    know_warning_signs: "تعرّف على علامات الإنهاك الحراري (أدناه) وتصرّف مبكراً.",
    emergency_plan:
      "حرارة شديدة جداً: تجنّب الخروج، وابقَ مع شخص آخر إن أمكن، واحتفظ بأرقام الطوارئ في متناولك.",
    keep_warm_indoors:
      "حافظ على دفء بيتك: دفّئ الغرفة التي تقضي فيها معظم وقتك إلى \u206618\u00a0°م\u2069 على الأقل، وأبقِ غرفة النوم دافئة ليلاً.",
    dress_warmly:
      "في الخارج، ارتدِ عدة طبقات خفيفة وقبعة وقفازين ووشاحاً، وأبقِ قدميك دافئتين وجافتين.",
    check_on_vulnerable_cold:
      "كبار السن والأطفال الصغار أكثر تأثراً بالبرد: اطمئن عليهم مرة يومياً على الأقل وتأكّد من دفء بيوتهم.",
    ice_falls:
      "الأرض زلقة بسبب الجليد: انتعل حذاءً مانعاً للانزلاق، وامشِ بخطوات قصيرة، وأمسك بالدرابزين، ولا تخرج إلا للضرورة.",
    storm_shelter:
      "عواصف رعدية: ادخل إلى مبنى عند أول رعد وابقَ فيه حتى 30 دقيقة بعد آخر رعد، وابتعد عن الأشجار والأعمدة والمياه المكشوفة.",
    flood_water:
      "لا تعبر مياه الفيضانات مشياً أو بالسيارة أبداً: 15 سم من المياه الجارية قد تُسقطك، و30 سم قد تجرف سيارة.",
    secure_loose_objects:
      "رياح قوية: أدخل الأشياء الخفيفة أو ثبّتها، وابتعد عن الأشجار والسقالات وشاطئ البحر.",
    limit_outdoor_effort:
      "هواء ملوّث: أجّل المجهود الطويل أو الشاق في الخارج، خاصة قرب الطرق المزدحمة، وتوقّف إذا سعلت أو ضاق نفسك.",
    windows_closed:
      "أبقِ النوافذ مغلقة ما دام الهواء في الخارج ملوّثاً أو مغبّراً، وهوِّ المكان عندما يصبح أنظف.",
  };

  readonly familyTitle = "العائلة";
  readonly familyIntro =
    "اربط حسابك بأقاربك لتتلقوا تنبيهاً عندما يواجه أحدكم خطراً مرتفعاً بسبب الطقس.";
  readonly familyInviteLabel = "رمز الدعوة الخاص بي";
  readonly familyShare = "مشاركة";
  readonly familyShareText = (code: string, link: string | undefined) =>
    `انضم إليّ في تطبيق Oravel لنطمئن على بعضنا أثناء موجات الحر والبرد والعواصف. رمزي: ${code}${link === undefined ? "" : `\n${link}`}`;
  readonly familyInviteCopied = "تم نسخ نص الدعوة";
  readonly familyCopy = "Copy";
  readonly familyCopyName = "نسخ الرمز";
  readonly familyNewCode = "رمز جديد";
  readonly familyCodeFieldLabel = "أدخل رمز أحد الأقارب";
  readonly familyLink = "ربط";
  readonly familyLinkedWith = (name: string) => `تم الربط مع ${name}`;
  readonly familyCodeNotFound = "الرمز غير موجود";
  readonly familyOwnCode = "هذا رمزك أنت";
  readonly familyWatchingTitle = "أتلقى تنبيهات بخصوص";
  readonly familyWatchedByTitle = "من يتلقى تنبيهات بخصوصي";
  readonly familyNobodyYet = "لا أحد بعد";
  readonly familyLoadFailed = "تعذّر تحميل دائرة عائلتك. تحقّق من الاتصال.";
  readonly familyRemove = "إزالة";
  readonly familyRemoveLinkQuestion = (name: string) => `إزالة الربط مع ${name}؟`;
  readonly familyRemoveLinkEffect = (name: string) =>
    `يُزال الربط في الاتجاهين: لن تصلك تنبيهات عن ${name}، ولن تصل إلى ${name} تنبيهات عنك.`;
  readonly familyRemoveLinkNewCode = (name: string) =>
    `ويتغيّر رمز دعوتك أيضاً، حتى لا يتمكّن ${name} من الربط من جديد بالرمز الذي يعرفه.`;
  readonly familyMemberToday = (name: string, level: string, hazard?: string) =>
    hazard === undefined
      ? `${name}: مستوى الخطر اليوم ${level}`
      : `${name}: مستوى الخطر اليوم ${level}، ${hazard}`;

  readonly memberRiskTitle = (name: string) => `${name} — مستوى الخطر`;
  readonly memberRiskUnlinked = (name: string) => `لم يعد الربط مع ${name} قائماً.`;
  readonly memberRiskNotInCircle = "هذا القريب ليس ضمن دائرة عائلتك.";
  readonly memberRiskNoPosition = (name: string) =>
    `لم يشارك ${name} موقعه بعد، لذلك لا توجد توقعات له.`;
  readonly memberRiskUpdated = (time: string) => `آخر تحديث ${time}`;

  readonly sampleData = "بيانات تجريبية، وليست توقعات جوية";
  readonly placeChoose = "أو اختر مكاناً";
  readonly placeSearchLabel = "المدينة أو البلدة";
  readonly placeSearch = "بحث";
  readonly placeNoneFound = "لم يُعثر على مكان بهذا الاسم.";
  readonly placeSearchFailed = "تعذّر البحث. تحقّق من الاتصال.";
  readonly reportWhereWhen = (where: string, time: string) => `${where} · تقرير الساعة ${time}`;
  readonly yourPositionAt = (time: string) => `موقعك (حُدِّد الساعة ${time})`;
  readonly yourPosition = "موقعك";
  readonly staleReport = (time: string) => `حتى الساعة ${time} — تعذّر التحديث`;
  readonly signsHeading = (hazard: string) => `علامات الخطر: ${hazard}`;
  readonly signsTexts = {
    cold: "انخفاض حرارة الجسم: ارتجاف، إنهاك، ارتباك، تعثّر حركة اليدين، نسيان، تلعثم في الكلام، نعاس؛ وعند الرضّع جلد أحمر فاقع وبارد وخمول شديد ← اطلب المساعدة الطبية فوراً، وفي الأثناء انقل الشخص إلى مكان دافئ، وانزع الملابس المبلّلة، ودفّئ الصدر والرقبة والرأس أولاً، وقدّم مشروبات دافئة بلا كحول.",
    storm:
      "الفيضانات: لا تمشِ ولا تسبح ولا تقد في مياه الفيضان — 15 سم من المياه الجارية قد تُسقطك و30 سم قد تجرف سيارة؛ اصعد إلى مكان مرتفع.\n\nالرعد: ادخل إلى مبنى فوراً وابقَ فيه 30 دقيقة بعد آخر رعد. ابتعد عن أسلاك الكهرباء المتساقطة.",
    air: "صعوبة التنفس: سعال، صفير، ضيق في الصدر، انقطاع النفس أو تعب غير معتاد ← خفّف المجهود وادخل إلى مكان مغلق. إن كنت مصاباً بالربو فاتبع خطة علاجك وأبقِ دواء الإسعاف في متناولك. ومع أمراض القلب قد يكون الخفقان أو ضيق النفس خطيراً: اتصل بطبيبك.",
  };

  readonly settingsTitle = "الإعدادات";
  readonly settingsLanguage = "اللغة";
  readonly settingsHealthProfile = "الملف الصحي";
  readonly settingsUpdateLocation = "تحديث موقعي";
  readonly settingsAlerts = "تنبيهات الطقس والصحة (إشعارات)";
  readonly settingsAlertsOff = "متوقفة — لم يتم إعداد الإشعارات بعد";
  readonly settingsDisclaimer = "إخلاء المسؤولية والخصوصية";
  readonly settingsDeleteData = "حذف جميع بياناتي";
  readonly settingsDeleteText =
    "سيؤدي هذا إلى حذف ملفك وروابط العائلة وسجل التنبيهات نهائياً من الخادم.";
  readonly settingsDeleteConfirm = "حذف";
  readonly settingsVersion = `الإصدار ${appVersion}`;
  readonly settingsVersionLine = `${this.settingsVersion} · ${this.notMedicalAdvice}`;
}

/** "دقيقة واحدة", "دقيقتين", "3 دقائق" to "10 دقائق", then "11 دقيقة" and on. */
function arabicMinutes(minutes: number): string {
  if (minutes === 1) return "دقيقة واحدة";
  if (minutes === 2) return "دقيقتين";
  const tens = minutes % 100;
  return tens >= 3 && tens <= 10 ? `${minutes} دقائق` : `${minutes} دقيقة`;
}

export const appLocalizationsAr: AppLocalizations = new AppLocalizationsAr();

const arabicPlurals = new Intl.PluralRules("ar");

/** "relatives" counted as Arabic counts: a dual, 3 to 10, 11 to 99, and the rest. */
function relativesAr(count: number): string {
  switch (arabicPlurals.select(count)) {
    case "one":
      return "قريب واحد";
    case "two":
      return "قريبان";
    case "few":
      return `${count} أقارب`;
    case "many":
      return `${count} قريباً`;
    default:
      return `${count} قريب`;
  }
}
