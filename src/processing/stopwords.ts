// Words that never carry a topic: left out of keyphrases, commitment comparisons and Ask's
// evidence. Each list is one text so it reads (and diffs) as a list of words.

const ENGLISH = `
a about above after again against all am an and any are aren't as at be because been before
being below between both but by can't cannot could couldn't did didn't do does doesn't doing
don't down during each few for from further had hadn't has hasn't have haven't having he he'd
he'll he's her here here's hers herself him himself his how how's i i'd i'll i'm i've if in
into is isn't it it's its itself let's me more most mustn't my myself no nor not of off on
once only or other ought our ours ourselves out over own same shan't she she'd she'll she's
should shouldn't so some such than that that's the their theirs them themselves then there
there's these they they'd they'll they're they've this those through to too under until up
very was wasn't we we'd we'll we're we've were weren't what what's when when's where where's
which while who who's whom why why's with won't would wouldn't you you'd you'll you're you've
your yours yourself yourselves can will just also like
okay ok um uh hmm yeah yes sure right well actually basically probably maybe
know mean go going want need one two lot kind sort see say said make take something anything
everything guess good great fine thank thanks hi hello bye today tomorrow yesterday week time
way still even back much many already look looks looking come coming new next last first bit
little us let thing things think gonna get gets getting got really
`;

// Hindi function words in Devanagari and as Hinglish speakers write them, number words in
// both scripts, currency words and weekdays.
const HINDI = `
है हैं था थी थे हो होगा होगी होंगे का की के को से में पर और या भी तो ही ने कि जो यह वह ये वो
मैं हम आप तुम क्या नहीं बात चाहिए लिए कर करना करो करें किया कुछ सब अब जब तब कब कहाँ यहाँ
वहाँ कैसे क्यों मुझे मेरा मेरी मेरे हमारा हमारी हमारे आपका आपकी आपके उस उसे उन इस इसे इन वाला
वाली वाले रहा रही रहे गया गई गए जा जाना साथ बहुत फिर लेकिन पे तक अपना अपनी अपने अच्छा ठीक
हाँ जी
hai hain tha thi the ho hoga hogi honge ka ki ke ko se mein me par aur ya bhi to hi ne jo yeh
ye woh wo main hum aap tum kya nahi nahin baat chahiye liye kar karna karo karein kiya kuch
sab ab jab tab kab kahan yahan wahan kaise kyun mujhe mera meri mere hamara hamari hamare uska
uski uske iska iski iske wala wali wale raha rahi rahe gaya gayi gaye ja jana saath bahut phir
lekin pe tak apna apni apne accha acha theek thik haan ji
एक दो तीन चार पांच पाँच छह सात आठ नौ दस बीस तीस चालीस पचास सौ हजार हज़ार लाख करोड़ ढाई डेढ़
पंद्रह
ek do teen char paanch panch chhe saat aath nau das bees tees chalis pachas sau hazaar hazar
lakh crore dhai dedh pandrah
rupees rupee rupaye dollars
monday tuesday wednesday thursday friday saturday sunday मंडे फ्राइडे
`;

/**
 * Line breaks in the lists are mere layout, because any run of whitespace separates words. Each
 * list opens and closes with a line break, so "\na b\n" splits into "", "a", "b", "" and the
 * filter drops the two empty ends; without it the set would contain the empty string. A word
 * listed twice ends up in the set once.
 */
const wordSet = (text: string): ReadonlySet<string> =>
  new Set(text.split(/\s+/).filter((word) => word !== ''));

/**
 * Lookups are exact: the entries are lower case with straight apostrophes, so "Don't", or "don’t"
 * with a curly apostrophe, is not found. Contractions are single entries, so text split at the
 * apostrophe would look up "don" and "t", and neither is listed.
 */
export const STOPWORDS: ReadonlySet<string> = wordSet(ENGLISH);
/**
 * Kept apart from the English set because some romanised words are also English ones: "main",
 * "teen" and "bees" are entries here but not there. Weekday names and "rupees" are in this set
 * alone, so a lookup in the English one lets them through.
 */
export const HINDI_STOPWORDS: ReadonlySet<string> = wordSet(HINDI);
