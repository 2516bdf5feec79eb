// The date library's languages of the three dictionaries, for modules that format in a given one.
import 'dayjs/locale/en-gb';
import 'dayjs/locale/ru';
import 'dayjs/locale/uk';
