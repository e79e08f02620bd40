/** Tamil. Words as in glossary.md; to be reviewed by a native speaker before a release. */
import type { Catalog } from '../messages';

/**
 * Maps message keys to the Tamil texts shown for them. Names in braces, such as {number} or
 * {reason}, are matched by name when values are filled in, so they stay untranslated while the
 * words around them may move. The failure texts ending in .submit quote the word on the button,
 * சமர்ப்பி, so a change to button.submit has to be carried into them as well. The date pattern
 * yyyy-mm-dd keeps its Latin letters in the label and in both date rules. Entries stay quoted keys
 * with single string literals, the form sourceCatalog in catalogs.test.ts accepts; a joined or
 * template string makes it throw.
 */
export default {
  'app.title': 'தொழிலாளர் பதிவு',
  'app.loading': 'ஏற்றப்படுகிறது…',
  'app.language': 'மொழி: {language}',
  'app.chooseLanguage': 'மொழியைத் தேர்ந்தெடுக்கவும்',

  'step.checkMobile.label': 'மொபைல் சரிபார்ப்பு',
  'step.checkMobile.title': 'மொபைல் எண்ணைச் சரிபார்க்கவும்',
  'step.personalInfo.label': 'தனிப்பட்ட விவரங்கள்',
  'step.personalInfo.title': 'தனிப்பட்ட விவரங்கள்',
  'step.addressInfo.label': 'முகவரி',
  'step.addressInfo.title': 'முகவரி விவரங்கள்',
  'step.identityDetails.label': 'அடையாள விவரங்கள்',
  'step.identityDetails.title': 'அடையாள விவரங்கள்',
  'step.header': 'படி {number} / {count}, {label}',

  'field.referral': 'ரெஃபரல் கோட்',
  'field.mobile': 'மொபைல் எண்ணை உள்ளிடவும்',
  'field.otherJobType': 'வேலை வகையை உள்ளிடவும்',
  'field.fullName': 'முழுப் பெயர்',
  'field.fatherOrSpouseName': 'தந்தை / வாழ்க்கைத் துணையின் பெயர்',
  'field.dateOfBirth': 'பிறந்த தேதி (yyyy-mm-dd)',
  'field.whatsapp': 'வாட்ஸ்அப் எண் (விருப்பத்தேர்வு)',
  'field.alternateContact': 'மாற்றுத் தொடர்பு எண் (விருப்பத்தேர்வு)',
  'field.currentAddress': 'தற்போதைய முகவரி',
  'field.pincode': 'பின்கோடு',
  'field.nativeDistrict': 'சொந்த மாவட்டம் / மாநிலம்',
  'field.mobileChecked': 'மொபைல் எண்',

  'rule.required': 'இது அவசியம்',
  'rule.mobileMissing': 'மொபைல் எண்ணை உள்ளிடவும்',
  'rule.mobileShort': 'சரியான 10 இலக்க மொபைல் எண்ணை உள்ளிடவும்',
  'rule.pincode': 'பின்கோடு 6 இலக்கங்களாக இருக்க வேண்டும்',
  'rule.jobType': 'வேலை வகையைத் தேர்ந்தெடுக்கவும்',
  'rule.dateFormat': 'தேதியை yyyy-mm-dd என எழுதவும், எடுத்துக்காட்டாக 1990-07-05',
  'rule.dateRange': '1900-01-01 முதல் இன்று வரையிலான சரியான தேதியை yyyy-mm-dd என எழுதவும்',
  'rule.gender': 'பாலினத்தைத் தேர்ந்தெடுக்கவும்',

  'gender.title': 'பாலினம்:',
  'gender.name': 'பாலினம்',
  'gender.Male': 'ஆண்',
  'gender.Female': 'பெண்',
  'gender.Other': 'மற்றவை',

  'jobType.name': 'வேலை வகை',
  'jobType.chosen': 'வேலை வகை, {jobType}',
  'jobType.list': 'வேலை வகைகள்',
  'jobType.Helper': 'உதவியாளர்',
  'jobType.Electrician': 'எலக்ட்ரீஷியன்',
  'jobType.Driver': 'ஓட்டுநர்',
  'jobType.Welder': 'வெல்டர்',
  'jobType.Plumber': 'பிளம்பர்',
  'jobType.Packing': 'பேக்கிங்',
  'jobType.Security': 'பாதுகாவலர்',
  'jobType.Housekeeping': 'வீட்டுப் பராமரிப்பு',
  'jobType.Loading/Unloading': 'ஏற்றுதல்/இறக்குதல்',
  'jobType.Others': 'மற்றவை',

  'button.back': 'பின்செல்',
  'button.next': 'அடுத்து',
  'button.submit': 'சமர்ப்பி',
  'button.wait': 'காத்திருக்கவும்',
  'button.sending': 'அனுப்பப்படுகிறது, {percent}%',
  'button.sent': 'அனுப்பப்பட்டது',

  'photo.heading.photo': 'புகைப்படம்',
  'photo.heading.adhaarFront': 'ஆதார் முன்பக்கத்தைப் பதிவேற்றவும்',
  'photo.heading.adhaarBack': 'ஆதார் பின்பக்கத்தைப் பதிவேற்றவும்',
  'photo.name.photo': 'புகைப்படம்',
  'photo.name.adhaarFront': 'ஆதார் முன்பக்கம்',
  'photo.name.adhaarBack': 'ஆதார் பின்பக்கம்',
  'photo.hint': 'தேர்ந்தெடுத்துப் பதிவேற்றவும்',
  'photo.chosen': 'தேர்ந்தெடுத்த படம், {name}',
  'photo.upload': 'பதிவேற்று + {name}',
  'photo.source': 'படத்தை எங்கிருந்து எடுப்பது',
  'photo.gallery': 'கேலரி',
  'photo.camera': 'கேமரா',
  'photo.cameraRefused':
    'கேமரா அனுமதி மறுக்கப்பட்டது. புகைப்படம் எடுக்க, போன் அமைப்புகளில் இந்தச் செயலிக்குக் கேமரா அனுமதி தரவும்.',
  'photo.galleryRefused':
    'படங்களுக்கான அனுமதி மறுக்கப்பட்டது. படம் தேர்ந்தெடுக்க, போன் அமைப்புகளில் இந்தச் செயலிக்குப் படங்களுக்கான அனுமதி தரவும்.',
  'photo.notAnImage':
    'தேர்ந்தெடுத்த கோப்பு ஒரு படம் அல்ல. ஒரு புகைப்படத்தைத் தேர்ந்தெடுக்கவும், எடுத்துக்காட்டாக JPEG அல்லது PNG கோப்பு.',
  'photo.cameraFailed': 'கேமராவைத் திறக்க முடியவில்லை.',
  'photo.galleryFailed': 'புகைப்பட கேலரியைத் திறக்க முடியவில்லை.',
  'photo.pickFailed': 'படத்தை எடுக்க முடியவில்லை: {reason}',

  'failure.unreachable.next': 'பதிவுச் சேவையை அணுக முடியவில்லை. இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.',
  'failure.unreachable.submit':
    'பதிவுச் சேவையை அணுக முடியவில்லை. இணைப்பைச் சரிபார்த்து மீண்டும் சமர்ப்பி என்பதை அழுத்தவும்.',
  'failure.tooSlow.next':
    'பதிவுச் சேவை உரிய நேரத்தில் பதிலளிக்கவில்லை. இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.',
  'failure.tooSlow.submit':
    'பதிவுச் சேவை உரிய நேரத்தில் பதிலளிக்கவில்லை. இணைப்பைச் சரிபார்த்து மீண்டும் சமர்ப்பி என்பதை அழுத்தவும்.',
  'failure.unreadable.next':
    'ஏதோ தவறு நடந்தது: பதிவுச் சேவையின் பதிலைப் படிக்க முடியவில்லை. மீண்டும் முயற்சிக்கவும்.',
  'failure.unreadable.submit':
    'ஏதோ தவறு நடந்தது: பதிவுச் சேவையின் பதிலைப் படிக்க முடியவில்லை. மீண்டும் சமர்ப்பி என்பதை அழுத்தவும்.',
  'failure.insecure.next':
    'பதிவுச் சேவையைப் பாதுகாப்பாக அணுக முடியவில்லை, அதனால் எதுவும் அனுப்பப்படவில்லை. இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.',
  'failure.insecure.submit':
    'பதிவுச் சேவையைப் பாதுகாப்பாக அணுக முடியவில்லை, அதனால் எதுவும் அனுப்பப்படவில்லை. இணைப்பைச் சரிபார்த்து மீண்டும் சமர்ப்பி என்பதை அழுத்தவும்.',
  'failure.uploadStalled.next':
    'பதிவேற்றம் முடிவதற்குள் நின்றுவிட்டது. இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.',
  'failure.uploadStalled.submit':
    'பதிவேற்றம் முடிவதற்குள் நின்றுவிட்டது. இணைப்பைச் சரிபார்த்து மீண்டும் சமர்ப்பி என்பதை அழுத்தவும்.',
  'failure.cutOff.next':
    'பதிவுச் சேவையின் பதில் பாதியில் துண்டிக்கப்பட்டது. இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.',
  'failure.cutOff.submit':
    'பதிவுச் சேவையின் பதில் பாதியில் துண்டிக்கப்பட்டது. இணைப்பைச் சரிபார்த்து மீண்டும் சமர்ப்பி என்பதை அழுத்தவும்.',
  'failure.refusedStatus':
    'பதிவுச் சேவையால் இந்தக் கோரிக்கையைக் கையாள முடியவில்லை. சிறிது நேரம் கழித்து மீண்டும் முயற்சிக்கவும்.',
  'failure.cancelled.next': 'கோரிக்கை முடிவதற்குள் நிறுத்தப்பட்டது. மீண்டும் முயற்சிக்கவும்.',
  'failure.cancelled.submit': 'கோரிக்கை முடிவதற்குள் நிறுத்தப்பட்டது. மீண்டும் சமர்ப்பி என்பதை அழுத்தவும்.',
  'failure.imageUnreadable':
    'தேர்ந்தெடுத்த ஒரு படத்தை இனி படிக்க முடியவில்லை. படங்களை மீண்டும் தேர்ந்தெடுக்கவும்.',

  'draft.question': 'நீங்கள் தொடங்கிய பதிவைத் தொடரவா?',
  'draft.name': 'பெயர்: {name}',
  'draft.mobile': 'மொபைல் எண்: {mobile}',
  'draft.lastChanged': 'கடைசியாக மாற்றியது: {when}',
  'draft.startOver': 'புதிதாகத் தொடங்கு',
  'draft.continue': 'தொடர்க',
  'draft.unreadable': 'முடிக்காத உங்கள் பதிவை மீட்டெடுக்க முடியவில்லை. தயவுசெய்து மீண்டும் தொடங்கவும்.',
  'draft.photoMissing':
    'முடிக்காத உங்கள் பதிவின் ஒரு புகைப்படத்தை மீட்டெடுக்க முடியவில்லை. அதை மீண்டும் தேர்ந்தெடுக்கவும்.',

  'done.toast': 'பதிவு வெற்றிகரமாகச் சமர்ப்பிக்கப்பட்டது',
  'done.title': 'பதிவு முடிந்தது',
  'done.thanks':
    'ஆவணங்களைச் சமர்ப்பித்ததற்கு நன்றி. நாங்கள் அவற்றைச் சரிபார்த்து, கூடிய விரைவில் உங்கள் பதிவை முடிப்போம்.',
  'done.applicationId': 'விண்ணப்ப ஐடி: {id}',
  'done.home': 'முகப்புக்குத் திரும்பு',
} satisfies Catalog;
