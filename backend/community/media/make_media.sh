#!/bin/sh
# Regenerates the tour's sample media (Debian: apt-get install espeak-ng ffmpeg). Run in this folder.
set -e
speak() { # voice, text, output
  espeak-ng -v "$1" -s 150 -w /tmp/tour_voice.wav "$2"
  ffmpeg -y -loglevel error -i /tmp/tour_voice.wav -ac 1 -ar 22050 -c:a libmp3lame -b:a 40k "$3"
}
speak pl "Witamy w tunelu zawodników. Tędy piłkarze wychodzą na murawę Stadionu Kalverinu imienia Ormela." tunel_pl.mp3
speak en "Welcome to the players' tunnel. This is where the players walk out onto the pitch of the Ormel Stadium." tunel_en.mp3
speak pl "To jest szatnia gospodarzy. Przed każdym meczem trener omawia tutaj plan na spotkanie." szatnia_pl.mp3

# A striped pitch with its lines.
ffmpeg -y -loglevel error -f lavfi -i "color=c=0x2E7A3C:s=800x500" -frames:v 1 -vf "\
drawbox=x=0:y=0:w=100:h=500:c=0x348A44:t=fill,drawbox=x=200:y=0:w=100:h=500:c=0x348A44:t=fill,\
drawbox=x=400:y=0:w=100:h=500:c=0x348A44:t=fill,drawbox=x=600:y=0:w=100:h=500:c=0x348A44:t=fill,\
drawbox=x=40:y=40:w=720:h=420:c=white@0.85:t=4,drawbox=x=398:y=40:w=4:h=420:c=white@0.85:t=fill,\
drawbox=x=40:y=150:w=110:h=200:c=white@0.85:t=4,drawbox=x=650:y=150:w=110:h=200:c=white@0.85:t=4" -q:v 5 murawa.jpg
# The tunnel: a dark corridor with the light of the pitch at its end.
ffmpeg -y -loglevel error -f lavfi -i "color=c=black:s=800x500" -frames:v 1 -vf "\
geq=r='clip(30+200*exp(-(pow(X-400,2)+pow(Y-250,2))/9000)+20*Y/H,0,255)':g='clip(34+190*exp(-(pow(X-400,2)+pow(Y-250,2))/9000)+22*Y/H,0,255)':b='clip(40+150*exp(-(pow(X-400,2)+pow(Y-250,2))/9000),0,255)',\
drawbox=x=0:y=420:w=800:h=80:c=0xCD0829@0.6:t=fill" -q:v 5 tunel.jpg
# Rows of red and white seats.
ffmpeg -y -loglevel error -f lavfi -i "color=c=0x5B6062:s=800x500" -frames:v 1 -vf "\
geq=r='if(lt(mod(Y,50),30),if(lt(mod(X+floor(Y/50)*12,40),32),if(eq(mod(floor(Y/50),4),1),235,205),90),90)':g='if(lt(mod(Y,50),30),if(lt(mod(X+floor(Y/50)*12,40),32),if(eq(mod(floor(Y/50),4),1),235,8),96),96)':b='if(lt(mod(Y,50),30),if(lt(mod(X+floor(Y/50)*12,40),32),if(eq(mod(floor(Y/50),4),1),235,41),98),98)'" -q:v 5 trybuna.jpg
# The dressing room: benches under a row of lockers.
ffmpeg -y -loglevel error -f lavfi -i "color=c=0xE2DDDA:s=800x500" -frames:v 1 -vf "\
drawbox=x=0:y=0:w=800:h=300:c=0x0A1E2E:t=fill,\
drawbox=x=20:y=30:w=140:h=250:c=0xCD0829:t=6,drawbox=x=180:y=30:w=140:h=250:c=0xCD0829:t=6,\
drawbox=x=340:y=30:w=140:h=250:c=0xCD0829:t=6,drawbox=x=500:y=30:w=140:h=250:c=0xCD0829:t=6,\
drawbox=x=660:y=30:w=120:h=250:c=0xCD0829:t=6,drawbox=x=0:y=340:w=800:h=40:c=0x7C5A3A:t=fill" -q:v 5 szatnia.jpg
# A short clip of the walk out: a moving gradient with the pitch's light.
ffmpeg -y -loglevel error -f lavfi -i "gradients=s=480x270:c0=0x0A1E2E:c1=0xCD0829:c2=0x2E7A3C:n=3:speed=0.03:d=4:r=24" \
  -vf "drawbox=x=0:y=230:w=480:h=40:c=black@0.5:t=fill" -c:v libvpx-vp9 -b:v 300k -an wyjscie.webm
rm -f /tmp/tour_voice.wav
