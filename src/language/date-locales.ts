// The date library's languages of the three dictionaries, loaded here only: for the localization
// and for modules that format in a given language.
import 'dayjs/locale/en-gb';
import 'dayjs/locale/ru';
import 'dayjs/locale/uk';
