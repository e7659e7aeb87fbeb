// The update dialog's texts by language. The dialog follows the device's language even though the
// rest of the app is always in English: it asks the user to act, so it must be understood.
// "{{appName}}", "{{currentAppStoreVersion}}" and "{{currentInstalledVersion}}" are filled in when
// the dialog is shown and must survive every translation unchanged.

import { primaryLanguage } from "./update_language.ts";

export { primaryLanguage };

export interface UpdateMessages {
  /** The language whose texts these are: "en" when the device's language has none of its own. */
  language: string;
  direction: "ltr" | "rtl";
  title: string;
  message: string;
  prompt: string;
  updateNow: string;
  releaseNotes: string;
  ignore: string;
  later: string;
}

interface Translation {
  title: string;
  message: string;
  prompt: string;
  updateNow: string;
  releaseNotes?: string;
}

const english: Translation & { releaseNotes: string; ignore: string; later: string } = {
  title: "Update App?",
  message:
    "A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.",
  prompt: "Would you like to update it now?",
  updateNow: "UPDATE NOW",
  releaseNotes: "Release Notes",
  ignore: "IGNORE",
  later: "LATER",
};

const rightToLeft = new Set(["ar", "fa", "he"]);

const translations: Record<string, Translation> = {
  ar: {
    title: "تحديث التطبيق؟",
    message:
      "يتوفر إصدار جديد من {{appName}}! الإصدار {{currentAppStoreVersion}} متاح الآن، ولديك الإصدار {{currentInstalledVersion}}.",
    prompt: "هل تريد تحديثه الآن؟",
    updateNow: "تحديث الآن",
    releaseNotes: "ملاحظات الإصدار",
  },
  bn: {
    title: "অ্যাপ আপডেট করবেন?",
    message:
      "{{appName}}-এর একটি নতুন সংস্করণ এসেছে! সংস্করণ {{currentAppStoreVersion}} এখন পাওয়া যাচ্ছে, আপনার কাছে আছে {{currentInstalledVersion}}।",
    prompt: "আপনি কি এখনই এটি আপডেট করতে চান?",
    updateNow: "এখনই আপডেট করুন",
  },
  da: {
    title: "Opdater appen?",
    message:
      "Der er kommet en ny version af {{appName}}! Version {{currentAppStoreVersion}} er nu tilgængelig – du har {{currentInstalledVersion}}.",
    prompt: "Vil du opdatere nu?",
    updateNow: "OPDATER NU",
    releaseNotes: "Udgivelsesnoter",
  },
  de: {
    title: "App aktualisieren?",
    message:
      "Eine neue Version von {{appName}} ist da! Version {{currentAppStoreVersion}} ist jetzt erhältlich – Sie haben {{currentInstalledVersion}}.",
    prompt: "Möchten Sie die App jetzt aktualisieren?",
    updateNow: "JETZT AKTUALISIEREN",
    releaseNotes: "Versionshinweise",
  },
  el: {
    title: "Ενημέρωση εφαρμογής;",
    message:
      "Κυκλοφόρησε νέα έκδοση του {{appName}}! Η έκδοση {{currentAppStoreVersion}} είναι πλέον διαθέσιμη· εσείς έχετε την {{currentInstalledVersion}}.",
    prompt: "Θέλετε να την ενημερώσετε τώρα;",
    updateNow: "ΕΝΗΜΕΡΩΣΗ ΤΩΡΑ",
  },
  es: {
    title: "¿Actualizar la aplicación?",
    message:
      "¡Hay una nueva versión de {{appName}}! La versión {{currentAppStoreVersion}} ya está disponible y tú tienes la {{currentInstalledVersion}}.",
    prompt: "¿Quieres actualizarla ahora?",
    updateNow: "ACTUALIZAR AHORA",
    releaseNotes: "Novedades de la versión",
  },
  fa: {
    title: "برنامه به‌روزرسانی شود؟",
    message:
      "نسخهٔ جدیدی از {{appName}} منتشر شده است! نسخهٔ {{currentAppStoreVersion}} اکنون در دسترس است و نسخهٔ شما {{currentInstalledVersion}} است.",
    prompt: "می‌خواهید همین حالا آن را به‌روزرسانی کنید؟",
    updateNow: "همین حالا به‌روزرسانی کنید",
  },
  fil: {
    title: "I-update ang app?",
    message:
      "May bagong bersyon ng {{appName}}! Available na ang bersyon {{currentAppStoreVersion}}, at {{currentInstalledVersion}} ang nasa iyo.",
    prompt: "Gusto mo ba itong i-update ngayon?",
    updateNow: "I-UPDATE NGAYON",
  },
  fr: {
    title: "Mettre à jour l’application\u00a0?",
    message:
      "Une nouvelle version de {{appName}} est disponible\u00a0! La version {{currentAppStoreVersion}} est sortie, vous avez la {{currentInstalledVersion}}.",
    prompt: "Voulez-vous la mettre à jour maintenant\u00a0?",
    updateNow: "METTRE À JOUR",
    releaseNotes: "Notes de version",
  },
  he: {
    title: "לעדכן את האפליקציה?",
    message:
      "יצאה גרסה חדשה של {{appName}}! גרסה {{currentAppStoreVersion}} זמינה עכשיו, ואצלך מותקנת גרסה {{currentInstalledVersion}}.",
    prompt: "לעדכן אותה עכשיו?",
    updateNow: "לעדכן עכשיו",
    releaseNotes: "הערות גרסה",
  },
  hi: {
    title: "ऐप अपडेट करें?",
    message:
      "{{appName}} का नया वर्शन आ गया है! वर्शन {{currentAppStoreVersion}} अब उपलब्ध है, आपके पास {{currentInstalledVersion}} है।",
    prompt: "क्या आप इसे अभी अपडेट करना चाहेंगे?",
    updateNow: "अभी अपडेट करें",
    releaseNotes: "रिलीज़ नोट्स",
  },
  ht: {
    title: "Mete aplikasyon an ajou?",
    message:
      "Gen yon nouvo vèsyon {{appName}} ki disponib! Vèsyon {{currentAppStoreVersion}} disponib kounye a, epi ou gen {{currentInstalledVersion}}.",
    prompt: "Èske ou vle mete l ajou kounye a?",
    updateNow: "METE AJOU KOUNYE A",
  },
  hu: {
    title: "Frissíted az alkalmazást?",
    message:
      "Megjelent a(z) {{appName}} új verziója! Már elérhető a(z) {{currentAppStoreVersion}} verzió, neked a(z) {{currentInstalledVersion}} van meg.",
    prompt: "Szeretnéd most frissíteni?",
    updateNow: "FRISSÍTÉS MOST",
  },
  id: {
    title: "Perbarui aplikasi?",
    message:
      "Versi baru {{appName}} sudah tersedia! Versi {{currentAppStoreVersion}} kini bisa diunduh, sedangkan Anda memakai versi {{currentInstalledVersion}}.",
    prompt: "Apakah Anda ingin memperbaruinya sekarang?",
    updateNow: "PERBARUI SEKARANG",
    releaseNotes: "Catatan Rilis",
  },
  it: {
    title: "Aggiornare l’app?",
    message:
      "È disponibile una nuova versione di {{appName}}! La versione {{currentAppStoreVersion}} è ora disponibile, tu hai la {{currentInstalledVersion}}.",
    prompt: "Vuoi aggiornarla adesso?",
    updateNow: "AGGIORNA ORA",
    releaseNotes: "Note di rilascio",
  },
  ja: {
    title: "アプリを更新しますか？",
    message:
      "{{appName}} の新しいバージョンが公開されました。バージョン {{currentAppStoreVersion}} をご利用いただけます（現在のバージョンは {{currentInstalledVersion}} です）。",
    prompt: "今すぐ更新しますか？",
    updateNow: "今すぐ更新",
    releaseNotes: "リリースノート",
  },
  kk: {
    title: "Қолданбаны жаңартасыз ба?",
    message:
      "{{appName}} қолданбасының жаңа нұсқасы шықты! {{currentAppStoreVersion}} нұсқасы қазір қолжетімді, ал сізде {{currentInstalledVersion}} нұсқасы орнатылған.",
    prompt: "Оны қазір жаңартқыңыз келе ме?",
    updateNow: "ҚАЗІР ЖАҢАРТУ",
  },
  km: {
    title: "ធ្វើបច្ចុប្បន្នភាពកម្មវិធី?",
    message:
      "មានកំណែថ្មីរបស់ {{appName}} ហើយ! កំណែ {{currentAppStoreVersion}} អាចប្រើបានឥឡូវនេះ ហើយអ្នកកំពុងប្រើកំណែ {{currentInstalledVersion}}។",
    prompt: "តើអ្នកចង់ធ្វើបច្ចុប្បន្នភាពវាឥឡូវនេះទេ?",
    updateNow: "ធ្វើបច្ចុប្បន្នភាពឥឡូវនេះ",
  },
  ko: {
    title: "앱을 업데이트할까요?",
    message:
      "{{appName}}의 새 버전이 나왔습니다! 지금 {{currentAppStoreVersion}} 버전을 받을 수 있으며, 현재 버전은 {{currentInstalledVersion}}입니다.",
    prompt: "지금 업데이트하시겠습니까?",
    updateNow: "지금 업데이트",
  },
  lt: {
    title: "Atnaujinti programėlę?",
    message:
      "Išleista nauja {{appName}} versija! Jau galima gauti {{currentAppStoreVersion}} versiją, o jūs turite {{currentInstalledVersion}}.",
    prompt: "Ar norite ją atnaujinti dabar?",
    updateNow: "ATNAUJINTI DABAR",
  },
  mn: {
    title: "Аппыг шинэчлэх үү?",
    message:
      "{{appName}}-ын шинэ хувилбар гарлаа! {{currentAppStoreVersion}} хувилбар одоо бэлэн байна, таны төхөөрөмжид {{currentInstalledVersion}} хувилбар байна.",
    prompt: "Та одоо шинэчлэх үү?",
    updateNow: "ОДОО ШИНЭЧЛЭХ",
  },
  nb: {
    title: "Oppdatere appen?",
    message:
      "En ny versjon av {{appName}} er tilgjengelig! Versjon {{currentAppStoreVersion}} er nå ute – du har {{currentInstalledVersion}}.",
    prompt: "Vil du oppdatere nå?",
    updateNow: "OPPDATER NÅ",
  },
  nl: {
    title: "App bijwerken?",
    message:
      "Er is een nieuwe versie van {{appName}}! Versie {{currentAppStoreVersion}} is nu beschikbaar – jij hebt {{currentInstalledVersion}}.",
    prompt: "Wil je de app nu bijwerken?",
    updateNow: "NU BIJWERKEN",
  },
  pl: {
    title: "Zaktualizować aplikację?",
    message:
      "Jest nowa wersja aplikacji {{appName}}! Wersja {{currentAppStoreVersion}} jest już dostępna, a Ty masz {{currentInstalledVersion}}.",
    prompt: "Czy chcesz ją teraz zaktualizować?",
    updateNow: "AKTUALIZUJ TERAZ",
  },
  pt: {
    title: "Atualizar o app?",
    message:
      "Uma nova versão do {{appName}} está disponível! A versão {{currentAppStoreVersion}} já pode ser instalada, e você tem a {{currentInstalledVersion}}.",
    prompt: "Quer atualizar agora?",
    updateNow: "ATUALIZAR AGORA",
  },
  ru: {
    title: "Обновить приложение?",
    message:
      "Вышла новая версия {{appName}}! Уже доступна версия {{currentAppStoreVersion}}, а у вас установлена {{currentInstalledVersion}}.",
    prompt: "Обновить его сейчас?",
    updateNow: "ОБНОВИТЬ СЕЙЧАС",
  },
  sv: {
    title: "Uppdatera appen?",
    message:
      "Det finns en ny version av {{appName}}! Version {{currentAppStoreVersion}} är nu tillgänglig – du har {{currentInstalledVersion}}.",
    prompt: "Vill du uppdatera nu?",
    updateNow: "UPPDATERA NU",
  },
  ta: {
    title: "செயலியைப் புதுப்பிக்கவா?",
    message:
      "{{appName}} இன் புதிய பதிப்பு வந்துவிட்டது! பதிப்பு {{currentAppStoreVersion}} இப்போது கிடைக்கிறது, உங்களிடம் உள்ளது {{currentInstalledVersion}}.",
    prompt: "இப்போதே புதுப்பிக்க விரும்புகிறீர்களா?",
    updateNow: "இப்போதே புதுப்பி",
  },
  te: {
    title: "యాప్‌ను అప్‌డేట్ చేయాలా?",
    message:
      "{{appName}} కొత్త వెర్షన్ వచ్చింది! వెర్షన్ {{currentAppStoreVersion}} ఇప్పుడు అందుబాటులో ఉంది, మీ దగ్గర {{currentInstalledVersion}} ఉంది.",
    prompt: "దీన్ని ఇప్పుడే అప్‌డేట్ చేయాలనుకుంటున్నారా?",
    updateNow: "ఇప్పుడే అప్‌డేట్ చేయండి",
    releaseNotes: "విడుదల గమనికలు",
  },
  tr: {
    title: "Uygulama güncellensin mi?",
    message:
      "{{appName}} uygulamasının yeni bir sürümü çıktı! {{currentAppStoreVersion}} sürümü artık kullanılabilir, sizdeki sürüm ise {{currentInstalledVersion}}.",
    prompt: "Şimdi güncellemek ister misiniz?",
    updateNow: "ŞİMDİ GÜNCELLE",
  },
  uk: {
    title: "Оновити застосунок?",
    message:
      "Вийшла нова версія {{appName}}! Версія {{currentAppStoreVersion}} уже доступна, а у вас {{currentInstalledVersion}}.",
    prompt: "Бажаєте оновити його зараз?",
    updateNow: "ОНОВИТИ ЗАРАЗ",
  },
  vi: {
    title: "Cập nhật ứng dụng?",
    message:
      "Đã có phiên bản mới của {{appName}}! Phiên bản {{currentAppStoreVersion}} hiện đã sẵn sàng, còn bạn đang dùng {{currentInstalledVersion}}.",
    prompt: "Bạn có muốn cập nhật ngay bây giờ không?",
    updateNow: "CẬP NHẬT NGAY",
  },
  zh: {
    title: "更新应用？",
    message:
      "{{appName}} 有新版本了！版本 {{currentAppStoreVersion}} 现已推出，您当前的版本是 {{currentInstalledVersion}}。",
    prompt: "要立即更新吗？",
    updateNow: "立即更新",
  },
};

/** The dialog's texts for a device language; English for an empty code and for any language not listed. */
export function updateMessagesFor(languageCode: string): UpdateMessages {
  const language = primaryLanguage(languageCode);
  const translation = Object.hasOwn(translations, language) ? translations[language] : undefined;
  if (!translation) return { ...english, language: "en", direction: "ltr" };
  return {
    ...english,
    ...translation,
    releaseNotes: translation.releaseNotes ?? english.releaseNotes,
    language,
    direction: rightToLeft.has(language) ? "rtl" : "ltr",
  };
}
