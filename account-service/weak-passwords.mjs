// Passwords too common to keep anyone out: the ones guessed first, in every list of
// leaked passwords and by anyone spraying one guess at many accounts. Sign-up refuses
// them, and a password of blanks or of one character over and over.

const COMMON = `
123456 1234567 12345678 123456789 1234567890 0123456789 987654321 9876543210 654321 7654321 87654321
111111 222222 333333 444444 555555 666666 777777 888888 999999 000000 1111111 11111111 8888888 88888888
123123 123321 112233 121212 123654 147258 147258369 159357 159753 258369 321321 456789 456123 789456
123456a a123456 aa123456 a1234567 q123456 w123456 abc123 abc1234 abc12345 abcd1234 123abc 123qwe qwe123
abcdef abcdefg abcdefgh 1q2w3e 1q2w3e4r 1q2w3e4r5t 1qaz2wsx qazwsx qazwsxedc zxcvbn zxcvbnm asdfgh
asdfghjkl qwerty qwertyu qwertyui qwertyuiop qwerty123 qwer1234 asdf1234 zxcv1234 password password1
password123 passw0rd p@ssw0rd p@ssword iloveyou iloveyou1 woaini woaini1314 woaini520 5201314 520520
1314520 521521 5211314 1314521 520131 woshishui nihao123 wangyang woaiwojia zhang123 wang123 li123456
168168 518518 888999 666888 112112 110110 110120 119119 100200 202020 201314 admin admin123 admin888
root123 test123 guest123 letmein welcome welcome1 monkey dragon master shadow sunshine princess
football baseball superman batman trustno1 michael jordan23 hello123 hellokitty charlie freedom
whatever starwars computer internet 2020202 20202020 19491001 19901990 qq123456 qq5201314 aaaaaa
a1b2c3 a1b2c3d4 1a2b3c 7758521 7758258 123789 741852 741852963 963852741 852456 778899 135790
`;

const LIST = new Set(COMMON.split(/\s+/).filter(Boolean));

/**
 * Whether a password is blank, one character repeated, or one of the commonest.
 * @param {string} password
 */
export function tooCommon(password) {
  const text = password.trim();
  if (text === '') return true;
  if (/^(.)\1*$/su.test(text)) return true;
  return LIST.has(text.toLowerCase());
}
