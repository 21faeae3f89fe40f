#!/bin/sh
# Writes a one-page PostScript ticket with the given lines and turns it into a PDF with pdfwrite.
# $1 = output, $2.. = lines to print
out=$1; shift
{
  echo '%!PS'
  echo '/Helvetica findfont 14 scalefont setfont'
  y=760
  for line in "$@"; do echo "72 $y moveto ($line) show"; y=$((y-24)); done
  echo 'showpage'
} > "${out%.pdf}.ps"
gs -q -dSAFER -dBATCH -dNOPAUSE -sDEVICE=pdfwrite -o "$out" "${out%.pdf}.ps"
